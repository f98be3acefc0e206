// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class FileDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'fileName', kind: 'plain' },
    { name: 'fileType', kind: 'plain' },
    { name: 'fileToken', kind: 'plain' },
  ];

  declare fileName?: string;
  declare fileType?: string;
  declare fileToken?: string;

  constructor(data?: RecordInit<FileDto>) {
    super(data);
  }
}
