// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class PictureUploadInput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'fileName', kind: 'plain' },
    { name: 'dataBase64', kind: 'plain' },
  ];

  declare fileName?: string;
  declare dataBase64?: string;

  constructor(data?: RecordInit<PictureUploadInput>) {
    super(data);
  }
}
