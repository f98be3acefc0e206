// The goods list's sort headers: each header sets one of the shopping platform's sort codes; the price header
// carries two codes and flips between them on repeated taps.

/** Sort codes of the platform's goods search as the four headers use them. */
export const SORT_OVERALL = 0;
export const SORT_SALES = 6;
export const SORT_PRICE_UP = 3;
export const SORT_PRICE_DOWN = 4;
export const SORT_COMMISSION = 2;

/**
 * The sort code that a tap on a header puts in force. A header with a second code switches to it when its
 * first code is the one in force; any other tap sets the first code (so a tap on the active single-code
 * header keeps it).
 */
export function nextSortCode(current: number, code: number, second?: number): number {
  return second !== undefined && current === code ? second : code;
}
