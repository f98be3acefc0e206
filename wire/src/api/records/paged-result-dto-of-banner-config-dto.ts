// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { BannerConfigDto } from './banner-config-dto';

export class PagedResultDtoOfBannerConfigDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => BannerConfigDto },
  ];

  declare totalCount?: number;
  declare items?: BannerConfigDto[];

  constructor(data?: RecordInit<PagedResultDtoOfBannerConfigDto>) {
    super(data);
  }
}
