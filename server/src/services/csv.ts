// CSV as spreadsheets open it: UTF-8 with a byte-order mark (without it Excel reads the Chinese as the local
// code page), CRLF line ends, cells quoted when they hold a separator, a quote or a line break.
export const BOM = '\uFEFF';

/** A text cell, or an amount in fen written as yuan with two decimals. */
export type Cell = string | { fen: number };

/**
 * Text a spreadsheet would run as a formula starts with one of these (the full-width forms included, which some
 * spreadsheets read as the same): such a cell gets a leading apostrophe and stays text.
 */
const FORMULA_START = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/;
/** Digits only and longer than a spreadsheet keeps exactly (account numbers): a leading tab keeps them text. */
const LONG_DIGITS = /^\d{12,}$/;

export function yuanText(fen: number): string {
  const whole = Math.round(fen);
  const abs = Math.abs(whole);
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function csvCell(cell: Cell): string {
  if (typeof cell !== 'string') return yuanText(cell.fen);
  let text = cell;
  if (FORMULA_START.test(text)) text = `'${text}`;
  else if (LONG_DIGITS.test(text)) text = `\t${text}`;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvLine = (cells: Cell[]): string => cells.map(csvCell).join(',') + '\r\n';
