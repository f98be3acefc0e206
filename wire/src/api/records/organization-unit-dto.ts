// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class OrganizationUnitDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'parentId', kind: 'plain' },
    { name: 'code', kind: 'plain' },
    { name: 'displayName', kind: 'plain' },
    { name: 'memberCount', kind: 'plain' },
    { name: 'lastModificationTime', kind: 'date' },
    { name: 'lastModifierUserId', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'creatorUserId', kind: 'plain' },
    { name: 'id', kind: 'plain' },
  ];

  declare parentId?: any;
  declare code?: string;
  declare displayName?: string;
  declare memberCount?: number;
  declare lastModificationTime?: Date;
  declare lastModifierUserId?: any;
  declare creationTime?: Date;
  declare creatorUserId?: any;
  declare id?: any;

  constructor(data?: RecordInit<OrganizationUnitDto>) {
    super(data);
  }
}
