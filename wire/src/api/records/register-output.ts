// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class RegisterOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [{ name: 'canLogin', kind: 'plain' }];

  declare canLogin?: boolean;

  constructor(data?: RecordInit<RegisterOutput>) {
    super(data);
  }
}
