// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { StrayOrderDto } from './stray-order-dto';

export class OrderIntakeStatusDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'scheduleSeconds', kind: 'plain' },
    { name: 'cursor', kind: 'date' },
    { name: 'lagSeconds', kind: 'plain' },
    { name: 'running', kind: 'plain' },
    { name: 'startedAt', kind: 'date' },
    { name: 'finishedAt', kind: 'date' },
    { name: 'ordersRead', kind: 'plain' },
    { name: 'ordersStored', kind: 'plain' },
    { name: 'ordersUnknown', kind: 'plain' },
    { name: 'windowsRead', kind: 'plain' },
    { name: 'windowsFailed', kind: 'plain' },
    { name: 'failures', kind: 'plain' },
    { name: 'nextAttemptAt', kind: 'date' },
    { name: 'refusalCode', kind: 'plain' },
    { name: 'refusal', kind: 'plain' },
    { name: 'refusalAt', kind: 'date' },
    { name: 'strayCount', kind: 'plain' },
    { name: 'strayOrders', kind: 'records', record: () => StrayOrderDto },
  ];

  declare scheduleSeconds?: number;
  declare cursor?: Date;
  declare lagSeconds?: number;
  declare running?: boolean;
  declare startedAt?: Date;
  declare finishedAt?: Date;
  declare ordersRead?: number;
  declare ordersStored?: number;
  declare ordersUnknown?: number;
  declare windowsRead?: number;
  declare windowsFailed?: number;
  declare failures?: number;
  declare nextAttemptAt?: Date;
  declare refusalCode?: number;
  declare refusal?: string;
  declare refusalAt?: Date;
  declare strayCount?: number;
  declare strayOrders?: StrayOrderDto[];

  constructor(data?: RecordInit<OrderIntakeStatusDto>) {
    super(data);
  }
}
