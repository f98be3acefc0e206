// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class JsTreeStateDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'opened', kind: 'plain' },
    { name: 'disabled', kind: 'plain' },
    { name: 'selected', kind: 'plain' },
  ];

  declare opened?: boolean;
  declare disabled?: boolean;
  declare selected?: boolean;

  constructor(data?: RecordInit<JsTreeStateDto>) {
    super(data);
  }
}
