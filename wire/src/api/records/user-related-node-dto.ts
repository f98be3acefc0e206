// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class UserRelatedNodeDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'root', kind: 'plain' },
    { name: 'parentId', kind: 'plain' },
    { name: 'layer', kind: 'plain' },
    { name: 'code', kind: 'plain' },
    { name: 'sort', kind: 'plain' },
    { name: 'children', kind: 'records', record: () => UserRelatedNodeDto },
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];

  declare root?: any;
  declare parentId?: any;
  declare layer?: number;
  declare code?: string;
  declare sort?: number;
  declare children?: UserRelatedNodeDto[];
  declare name?: string;
  declare memo?: string;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: string;

  constructor(data?: RecordInit<UserRelatedNodeDto>) {
    super(data);
  }
}
