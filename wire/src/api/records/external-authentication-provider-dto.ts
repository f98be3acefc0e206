// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class ExternalAuthenticationProviderDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'name', kind: 'plain' },
    { name: 'clientId', kind: 'plain' },
  ];

  declare name?: string;
  declare clientId?: string;

  constructor(data?: RecordInit<ExternalAuthenticationProviderDto>) {
    super(data);
  }
}
