// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class BannerConfigDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'bannerIndex', kind: 'plain' },
    { name: 'bannerType', kind: 'plain' },
    { name: 'img', kind: 'plain' },
    { name: 'code', kind: 'plain' },
    { name: 'sort', kind: 'plain' },
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];

  declare bannerIndex?: number;
  declare bannerType?: number;
  declare img?: string;
  declare code?: any;
  declare sort?: number;
  declare name?: string;
  declare memo?: string;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: any;

  constructor(data?: RecordInit<BannerConfigDto>) {
    super(data);
  }
}
