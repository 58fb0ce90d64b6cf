// Bounds of the numbers and dates a request may carry; each number of a request schema takes one of
// these, so none is unbounded (JSON's 1e999 arrives as Infinity) and none physical is negative.

export interface Bound {
  minimum: number;
  maximum: number;
}

/** Dates from the first second of 1970 to the last of 2100. */
export const FIRST_YEAR = 1970;
export const LAST_YEAR = 2100;
/** The years FIRST_YEAR..LAST_YEAR as a pattern piece. */
const YEAR = '(?:19[7-9]\\d|20\\d\\d|2100)';
/** A local "YYYY-MM-DDTHH:mm:ss" within those years; the calendar check follows where it is read. */
export const BOUNDED_LOCAL_DATE_TIME_PATTERN = `^${YEAR}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$`;

export const BOUNDS = {
  /** Prices and asset values in yuan; weights in kilograms. */
  amount: { minimum: 0, maximum: 1_000_000_000_000 },
  /** A rate of the asset's value, as a fraction or as a percentage. */
  rate: { minimum: 0, maximum: 100 },
  /** Service life, in whatever unit the organisation counts it. */
  serviceLife: { minimum: 0, maximum: 1_000_000 },
  /** Stoppages, waits and planned lengths, in hours. */
  hours: { minimum: 0, maximum: 100_000 },
  /** What one line of a stock movement books. */
  quantity: { minimum: 1, maximum: 1_000_000 },
  /** What one warehouse holds of one part, and the stock limits of a part. */
  stock: { minimum: 0, maximum: 1_000_000_000 },
  /** A measured value of an inspection or patrol item; readings may be negative (temperatures). */
  reading: { minimum: -1_000_000_000, maximum: 1_000_000_000 },
} as const satisfies Record<string, Bound>;

/** The member a cross-member rule refuses, named as a bad request names it; undefined when all is well. */
export type InputProblem = string | undefined;

/** A part's lower stock limit may not lie above its upper one. */
export function stockLimitsProblem(limits: { minNum?: number; maxNum?: number }): InputProblem {
  const { minNum, maxNum } = limits;
  return minNum !== undefined && maxNum !== undefined && minNum > maxNum ? 'minNum' : undefined;
}

/**
 * The first line of a stock-in that would lift what the warehouse holds of its part above the ceiling,
 * the lines before it of the same part counted: `${member}[i].${quantityMember}`.
 */
export function stockCeilingProblem(
  lines: readonly { spareDataNum: string; quantity: number }[],
  held: ReadonlyMap<string, number>,
  member: string,
  quantityMember: string,
): InputProblem {
  const after = new Map(held);
  for (const [index, line] of lines.entries()) {
    const total = (after.get(line.spareDataNum) ?? 0) + line.quantity;
    if (total > BOUNDS.stock.maximum) return `${member}[${index}].${quantityMember}`;
    after.set(line.spareDataNum, total);
  }
  return undefined;
}
