// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class PasswordComplexitySetting extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'requireDigit', kind: 'plain' },
    { name: 'requireLowercase', kind: 'plain' },
    { name: 'requireNonAlphanumeric', kind: 'plain' },
    { name: 'requireUppercase', kind: 'plain' },
    { name: 'requiredLength', kind: 'plain' },
  ];

  declare requireDigit?: boolean;
  declare requireLowercase?: boolean;
  declare requireNonAlphanumeric?: boolean;
  declare requireUppercase?: boolean;
  declare requiredLength?: number;

  constructor(data?: RecordInit<PasswordComplexitySetting>) {
    super(data);
  }
}
