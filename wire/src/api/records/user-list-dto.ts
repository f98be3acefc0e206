// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { UserListRoleDto } from './user-list-role-dto';

export class UserListDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'name', kind: 'plain' },
    { name: 'surname', kind: 'plain' },
    { name: 'userName', kind: 'plain' },
    { name: 'emailAddress', kind: 'plain' },
    { name: 'phoneNumber', kind: 'plain' },
    { name: 'profilePictureId', kind: 'plain' },
    { name: 'isEmailConfirmed', kind: 'plain' },
    { name: 'roles', kind: 'records', record: () => UserListRoleDto },
    { name: 'lastLoginTime', kind: 'date' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];

  declare name?: string;
  declare surname?: string;
  declare userName?: string;
  declare emailAddress?: string;
  declare phoneNumber?: string;
  declare profilePictureId?: any;
  declare isEmailConfirmed?: boolean;
  declare roles?: UserListRoleDto[];
  declare lastLoginTime?: Date;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: any;

  constructor(data?: RecordInit<UserListDto>) {
    super(data);
  }
}
