// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class ConsoleSettingsDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [{ name: 'timeZone', kind: 'plain' }];

  declare timeZone?: string;

  constructor(data?: RecordInit<ConsoleSettingsDto>) {
    super(data);
  }
}
