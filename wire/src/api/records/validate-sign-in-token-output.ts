// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class ValidateSignInTokenOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'userId', kind: 'plain' },
    { name: 'userName', kind: 'plain' },
    { name: 'isValidated', kind: 'plain' },
  ];

  declare userId?: any;
  declare userName?: string;
  declare isValidated?: boolean;

  constructor(data?: RecordInit<ValidateSignInTokenOutput>) {
    super(data);
  }
}
