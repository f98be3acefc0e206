// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { PasswordComplexitySetting } from './password-complexity-setting';

export class GetPasswordComplexitySettingOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'setting', kind: 'record', record: () => PasswordComplexitySetting },
  ];

  declare setting?: PasswordComplexitySetting;

  constructor(data?: RecordInit<GetPasswordComplexitySettingOutput>) {
    super(data);
  }
}
