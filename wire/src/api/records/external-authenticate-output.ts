// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class ExternalAuthenticateOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'accessToken', kind: 'plain' },
    { name: 'encryptedAccessToken', kind: 'plain' },
    { name: 'expireInSeconds', kind: 'plain' },
    { name: 'waitingForActivation', kind: 'plain' },
    { name: 'returnUrl', kind: 'plain' },
  ];

  declare accessToken?: string;
  declare encryptedAccessToken?: string;
  declare expireInSeconds?: number;
  declare waitingForActivation?: boolean;
  declare returnUrl?: string;

  constructor(data?: RecordInit<ExternalAuthenticateOutput>) {
    super(data);
  }
}
