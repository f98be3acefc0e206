// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class AuthenticateModel extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'userNameOrEmailAddress', kind: 'plain' },
    { name: 'password', kind: 'plain' },
    { name: 'twoFactorVerificationCode', kind: 'plain' },
    { name: 'rememberClient', kind: 'plain' },
    { name: 'twoFactorRememberClientToken', kind: 'plain' },
    { name: 'singleSignIn', kind: 'plain' },
    { name: 'returnUrl', kind: 'plain' },
  ];

  declare userNameOrEmailAddress?: string;
  declare password?: string;
  declare twoFactorVerificationCode?: string;
  declare rememberClient?: boolean;
  declare twoFactorRememberClientToken?: string;
  declare singleSignIn?: boolean;
  declare returnUrl?: string;

  constructor(data?: RecordInit<AuthenticateModel>) {
    super(data);
  }
}
