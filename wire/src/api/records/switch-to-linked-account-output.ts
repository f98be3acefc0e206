// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class SwitchToLinkedAccountOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'switchAccountToken', kind: 'plain' },
    { name: 'tenancyName', kind: 'plain' },
  ];

  declare switchAccountToken?: string;
  declare tenancyName?: string;

  constructor(data?: RecordInit<SwitchToLinkedAccountOutput>) {
    super(data);
  }
}
