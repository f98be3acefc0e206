// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { DashboardDayDto } from './dashboard-day-dto';
import { DashboardFiguresDto } from './dashboard-figures-dto';

export class DashboardDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'timeZone', kind: 'plain' },
    { name: 'today', kind: 'plain' },
    { name: 'todayFigures', kind: 'record', record: () => DashboardFiguresDto },
    { name: 'monthFigures', kind: 'record', record: () => DashboardFiguresDto },
    { name: 'waitingWithdrawals', kind: 'plain' },
    { name: 'waitingAmount', kind: 'plain' },
    { name: 'days', kind: 'records', record: () => DashboardDayDto },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { waitingAmount: 'fen' } as const;

  declare timeZone?: string;
  declare today?: string;
  declare todayFigures?: DashboardFiguresDto;
  declare monthFigures?: DashboardFiguresDto;
  declare waitingWithdrawals?: number;
  declare waitingAmount?: number;
  declare days?: DashboardDayDto[];

  constructor(data?: RecordInit<DashboardDto>) {
    super(data);
  }
}
