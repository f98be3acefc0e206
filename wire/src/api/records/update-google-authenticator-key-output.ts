// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class UpdateGoogleAuthenticatorKeyOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [{ name: 'qrCodeSetupImageUrl', kind: 'plain' }];

  declare qrCodeSetupImageUrl?: string;

  constructor(data?: RecordInit<UpdateGoogleAuthenticatorKeyOutput>) {
    super(data);
  }
}
