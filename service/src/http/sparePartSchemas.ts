// Body and query pieces shared by the spare-part, warehouse and booking routes.

/** A record's `dataNum` / `userNum`: a plain identifier, never a path or a pattern. */
export const identifier = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;
/** The same, or the empty text for "none chosen". */
export const optionalIdentifier = { type: 'string', pattern: '^([A-Za-z0-9_-]{1,64})?$' } as const;
/** A text that must hold more than blanks. */
export const filledText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const;
/** Stock quantities are whole numbers above zero; the upper bound keeps sums far from float trouble. */
export const quantity = { type: 'integer', minimum: 1, maximum: 1_000_000 } as const;
/** "YYYY-MM-DDTHH:mm:ss"; the calendar check follows in the flow. */
export const localDateTimeText = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$' } as const;

export const MAX_BOOKING_LINES = 200;

export const pagingQuery = { page: { type: 'string' }, size: { type: 'string' } } as const;
