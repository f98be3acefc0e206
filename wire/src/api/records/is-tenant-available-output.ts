// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class IsTenantAvailableOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'state', kind: 'plain' },
    { name: 'tenantId', kind: 'plain' },
    { name: 'serverRootAddress', kind: 'plain' },
  ];

  declare state?: any;
  declare tenantId?: any;
  declare serverRootAddress?: string;

  constructor(data?: RecordInit<IsTenantAvailableOutput>) {
    super(data);
  }
}
