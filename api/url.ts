import { operations, type OperationName } from './catalogue';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue | readonly QueryValue[]>;

const isEmpty = (value: QueryValue) => value === undefined || value === null || value === '';

/**
 * Fills an operation's path template. Each value is encoded as one path segment, so a
 * value taken from a scanned code or a link can never reach another path.
 */
export function buildPath(name: OperationName, params?: Record<string, string | number>): string {
  const { path, pathParams } = operations[name];
  let result: string = path;
  for (const param of pathParams) {
    const value = params?.[param];
    if (value === undefined || value === null || value === '') {
      throw new Error(`${name}: missing path parameter ${param}`);
    }
    result = result.replace(`{${param}}`, encodeURIComponent(String(value)));
  }
  return result;
}

/** Appends one more encoded segment (a DELETE carries the record's identifier so). */
export function appendSegment(path: string, segment: string | number): string {
  return `${path}/${encodeURIComponent(String(segment))}`;
}

/** Query string without the leading "?"; empty values are left out, text is UTF-8 percent-encoded. */
export function buildQueryString(query?: Query): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(query)) {
    const values = Array.isArray(raw) ? raw : [raw as QueryValue];
    for (const value of values) {
      if (isEmpty(value)) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.join('&');
}

export function withQuery(path: string, query?: Query): string {
  const qs = buildQueryString(query);
  return qs ? `${path}?${qs}` : path;
}
