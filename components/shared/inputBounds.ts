// The bounds the service holds numbers and dates to (service/src/rules/inputBounds.ts); the forms'
// steppers, pickers and rules take them from here. The service's tests hold the two to the same values.

export interface Bound {
  minimum: number;
  maximum: number;
}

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
  /** A measured value of an inspection or patrol item. */
  reading: { minimum: -1_000_000_000, maximum: 1_000_000_000 },
} as const satisfies Record<string, Bound>;

export const FIRST_YEAR = 1970;
export const LAST_YEAR = 2100;
/** The first and the last moment a date may name, local time. */
export const FIRST_DATE = new Date(FIRST_YEAR, 0, 1, 0, 0, 0);
export const LAST_DATE = new Date(LAST_YEAR, 11, 31, 23, 59, 59);

/** A number within the bound; what is not a finite number is not. */
export const isWithin = (value: number, bound: Bound) =>
  Number.isFinite(value) && value >= bound.minimum && value <= bound.maximum;

/** A readable date from FIRST_YEAR to LAST_YEAR. */
export const isWithinYears = (date: Date) =>
  !Number.isNaN(date.getTime()) && date.getFullYear() >= FIRST_YEAR && date.getFullYear() <= LAST_YEAR;

export const outOfBoundsMessage = (bound: Bound) => `数值应在${bound.minimum}到${bound.maximum}之间`;
export const DATE_OUT_OF_BOUNDS_MESSAGE = `日期应在${FIRST_YEAR}年到${LAST_YEAR}年之间`;
