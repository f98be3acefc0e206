// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class PddErrorResponse extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'error_code', kind: 'plain' },
    { name: 'error_msg', kind: 'plain' },
  ];

  declare error_code?: number;
  declare error_msg?: string;

  constructor(data?: RecordInit<PddErrorResponse>) {
    super(data);
  }
}
