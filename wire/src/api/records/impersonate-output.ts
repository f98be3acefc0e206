// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class ImpersonateOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'impersonationToken', kind: 'plain' },
    { name: 'tenancyName', kind: 'plain' },
  ];

  declare impersonationToken?: string;
  declare tenancyName?: string;

  constructor(data?: RecordInit<ImpersonateOutput>) {
    super(data);
  }
}
