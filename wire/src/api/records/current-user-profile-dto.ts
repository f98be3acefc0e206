// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class CurrentUserProfileDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'name', kind: 'plain' },
    { name: 'surname', kind: 'plain' },
    { name: 'userName', kind: 'plain' },
    { name: 'emailAddress', kind: 'plain' },
    { name: 'phoneNumber', kind: 'plain' },
    { name: 'isPhoneNumberConfirmed', kind: 'plain' },
    { name: 'timezone', kind: 'plain' },
    { name: 'qrCodeSetupImageUrl', kind: 'plain' },
    { name: 'isGoogleAuthenticatorEnabled', kind: 'plain' },
  ];

  declare name?: string;
  declare surname?: string;
  declare userName?: string;
  declare emailAddress?: string;
  declare phoneNumber?: string;
  declare isPhoneNumberConfirmed?: boolean;
  declare timezone?: string;
  declare qrCodeSetupImageUrl?: string;
  declare isGoogleAuthenticatorEnabled?: boolean;

  constructor(data?: RecordInit<CurrentUserProfileDto>) {
    super(data);
  }
}
