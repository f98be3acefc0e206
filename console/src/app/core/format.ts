// Figures as staff read them.

/** A generated wire record class that has amounts of money: the catalogue says the unit of each. */
export interface MoneyRecord {
  readonly money: Readonly<Record<string, 'fen' | 'yuan'>>;
}

export type MoneyField<C extends MoneyRecord> = keyof C['money'] & string;

/**
 * The one way the console shows an amount of money: read from a row of the given record by its wire name, in
 * the unit the catalogue gives that field, shown in yuan with two decimals ("¥12.50", "-¥3.00"; "+¥3.00" when
 * signed); an absent amount is "—". Only the record's amount fields can be named, so a figure cannot be shown
 * in the wrong unit.
 */
export function moneyOf<C extends MoneyRecord>(record: C) {
  return (row: object | null | undefined, field: MoneyField<C>, options: { signed?: boolean } = {}): string => {
    const amount = row ? (row as Record<string, unknown>)[field] : undefined;
    return showMoney(amount, record.money[field], options.signed === true);
  };
}

function showMoney(amount: unknown, unit: 'fen' | 'yuan' | undefined, signed: boolean): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || !unit) return '—';
  // Whole fen first, so that yuan such as 0.1 + 0.2 show as the cents they stand for.
  const fen = Math.round(unit === 'fen' ? amount : amount * 100);
  const sign = fen < 0 ? '-' : signed && fen > 0 ? '+' : '';
  const whole = Math.abs(fen);
  return `${sign}¥${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
