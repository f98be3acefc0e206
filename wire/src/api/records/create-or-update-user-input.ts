// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { UserEditDto } from './user-edit-dto';

export class CreateOrUpdateUserInput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'user', kind: 'record', record: () => UserEditDto },
    { name: 'assignedRoleNames', kind: 'valuesCopy' },
  ];

  declare user?: UserEditDto;
  declare assignedRoleNames?: string[];

  constructor(data?: RecordInit<CreateOrUpdateUserInput>) {
    super(data);
  }
}
