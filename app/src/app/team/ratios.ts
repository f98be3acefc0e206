// The checks a partner's three rebate ratios must pass before they are sent.

export type RatioCheck =
  | { kind: 'ok'; ratios: [number, number, number] }
  /** A ratio is missing, zero or not a fraction between 0 and 1. */
  | { kind: 'fill' }
  /** The three add up to more than 1. */
  | { kind: 'sum' };

// Decimal fractions such as 0.1 + 0.2 + 0.7 add up to a hair above 1 in binary; that is still exactly 1.
const SUM_TOLERANCE = 1e-9;

function asRatio(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || n <= 0 || n > 1) return null;
  return n;
}

/** Checks goods promoter's ratio, upline ratio and network ratio, in that order. */
export function checkRatios(promoter: unknown, upline: unknown, network: unknown): RatioCheck {
  const a = asRatio(promoter);
  const b = asRatio(upline);
  const c = asRatio(network);
  if (a === null || b === null || c === null) return { kind: 'fill' };
  if (a + b + c > 1 + SUM_TOLERANCE) return { kind: 'sum' };
  return { kind: 'ok', ratios: [a, b, c] };
}
