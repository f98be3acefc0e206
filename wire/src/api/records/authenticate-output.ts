// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class AuthenticateOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'accessToken', kind: 'plain' },
    { name: 'encryptedAccessToken', kind: 'plain' },
    { name: 'expireInSeconds', kind: 'plain' },
    { name: 'shouldResetPassword', kind: 'plain' },
    { name: 'passwordResetCode', kind: 'plain' },
    { name: 'userId', kind: 'plain' },
    { name: 'requiresTwoFactorVerification', kind: 'plain' },
    { name: 'twoFactorAuthProviders', kind: 'valuesCopy' },
    { name: 'twoFactorRememberClientToken', kind: 'plain' },
    { name: 'returnUrl', kind: 'plain' },
  ];

  declare accessToken?: string;
  declare encryptedAccessToken?: string;
  declare expireInSeconds?: number;
  declare shouldResetPassword?: boolean;
  declare passwordResetCode?: string;
  declare userId?: any;
  declare requiresTwoFactorVerification?: boolean;
  declare twoFactorAuthProviders?: any[];
  declare twoFactorRememberClientToken?: string;
  declare returnUrl?: string;

  constructor(data?: RecordInit<AuthenticateOutput>) {
    super(data);
  }
}
