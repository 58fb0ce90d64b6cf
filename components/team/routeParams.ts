/** A route parameter from a link or an opener, kept only when it is non-empty text. */
export const textParam = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
