// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { JsTreeStateDto } from './js-tree-state-dto';

export class JsTreeNodeDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'id', kind: 'plain' },
    { name: 'parent', kind: 'plain' },
    { name: 'text', kind: 'plain' },
    { name: 'icon', kind: 'plain' },
    { name: 'state', kind: 'record', record: () => JsTreeStateDto },
    { name: 'children', kind: 'records', record: () => JsTreeNodeDto },
    { name: 'li_attr', kind: 'map' },
    { name: 'a_attr', kind: 'map' },
  ];

  declare id?: string;
  declare parent?: string;
  declare text?: string;
  declare icon?: string;
  declare state?: JsTreeStateDto;
  declare children?: JsTreeNodeDto[];
  declare li_attr?: Record<string, any>;
  declare a_attr?: Record<string, any>;

  constructor(data?: RecordInit<JsTreeNodeDto>) {
    super(data);
  }
}
