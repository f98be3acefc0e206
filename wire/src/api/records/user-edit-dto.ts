// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class UserEditDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'id', kind: 'plain' },
    { name: 'name', kind: 'plain' },
    { name: 'surname', kind: 'plain' },
    { name: 'userName', kind: 'plain' },
    { name: 'emailAddress', kind: 'plain' },
    { name: 'phoneNumber', kind: 'plain' },
    { name: 'password', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'shouldChangePasswordOnNextLogin', kind: 'plain' },
    { name: 'isTwoFactorEnabled', kind: 'plain' },
    { name: 'isLockoutEnabled', kind: 'plain' },
  ];

  declare id?: any;
  declare name?: string;
  declare surname?: string;
  declare userName?: string;
  declare emailAddress?: string;
  declare phoneNumber?: string;
  declare password?: string;
  declare isActive?: boolean;
  declare shouldChangePasswordOnNextLogin?: boolean;
  declare isTwoFactorEnabled?: boolean;
  declare isLockoutEnabled?: boolean;

  constructor(data?: RecordInit<UserEditDto>) {
    super(data);
  }
}
