// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class ShortUrlOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [{ name: 'shortUrl', kind: 'plain' }];

  declare shortUrl?: string;

  constructor(data?: RecordInit<ShortUrlOutput>) {
    super(data);
  }
}
