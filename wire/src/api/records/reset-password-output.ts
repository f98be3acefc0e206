// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class ResetPasswordOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'canLogin', kind: 'plain' },
    { name: 'userName', kind: 'plain' },
  ];

  declare canLogin?: boolean;
  declare userName?: string;

  constructor(data?: RecordInit<ResetPasswordOutput>) {
    super(data);
  }
}
