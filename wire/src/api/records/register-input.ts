// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class RegisterInput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'name', kind: 'plain' },
    { name: 'surname', kind: 'plain' },
    { name: 'userName', kind: 'plain' },
    { name: 'emailAddress', kind: 'plain' },
    { name: 'password', kind: 'plain' },
    { name: 'invitationCode', kind: 'plain' },
    { name: 'captchaResponse', kind: 'plain' },
  ];

  declare name?: string;
  declare surname?: string;
  declare userName?: string;
  declare emailAddress?: string;
  declare password?: string;
  declare invitationCode?: string;
  declare captchaResponse?: string;

  constructor(data?: RecordInit<RegisterInput>) {
    super(data);
  }
}
