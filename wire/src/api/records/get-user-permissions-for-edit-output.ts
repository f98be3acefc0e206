// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { PermissionDto } from './permission-dto';

export class GetUserPermissionsForEditOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'permissions', kind: 'records', record: () => PermissionDto },
    { name: 'grantedPermissionNames', kind: 'valuesCopy' },
  ];

  declare permissions?: PermissionDto[];
  declare grantedPermissionNames?: string[];

  constructor(data?: RecordInit<GetUserPermissionsForEditOutput>) {
    super(data);
  }
}
