// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class FlashSaleConfigDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'flashData', kind: 'date' },
    { name: 'flashTime', kind: 'plain' },
    { name: 'flashDataTime', kind: 'date' },
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];

  declare flashData?: Date;
  declare flashTime?: any;
  declare flashDataTime?: Date;
  declare name?: string;
  declare memo?: string;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: any;

  constructor(data?: RecordInit<FlashSaleConfigDto>) {
    super(data);
  }
}
