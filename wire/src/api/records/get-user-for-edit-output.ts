// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { OrganizationUnitDto } from './organization-unit-dto';
import { UserEditDto } from './user-edit-dto';
import { UserRoleDto } from './user-role-dto';

export class GetUserForEditOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'profilePictureId', kind: 'plain' },
    { name: 'user', kind: 'record', record: () => UserEditDto },
    { name: 'roles', kind: 'records', record: () => UserRoleDto },
    { name: 'allOrganizationUnits', kind: 'records', record: () => OrganizationUnitDto },
    { name: 'memberedOrganizationUnits', kind: 'valuesCopy' },
  ];

  declare profilePictureId?: any;
  declare user?: UserEditDto;
  declare roles?: UserRoleDto[];
  declare allOrganizationUnits?: OrganizationUnitDto[];
  declare memberedOrganizationUnits?: any[];

  constructor(data?: RecordInit<GetUserForEditOutput>) {
    super(data);
  }
}
