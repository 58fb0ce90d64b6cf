import type { FastifyRequest } from 'fastify';
import { Type, type TObject, type TOptional, type TProperties, type TSchema, type TString } from 'typebox';
import { RESULT_CODES, type ResultCode } from './envelope';
import { BOUNDED_LOCAL_DATE_TIME_PATTERN, BOUNDS } from '../rules/inputBounds';
import { FILLED_TEXT_PATTERN, PLAIN_TEXT_PATTERN } from '../rules/textRule';

// Shapes shared by the routes of every family. Each route describes its request and answer with these once:
// fastify validates with the schema and the type provider gives the handler its TypeScript type.
// Bodies are checked without type coercion (see server.ts): a number where a text belongs is a bad request.

// --- request pieces

/** A record's `dataNum` / `userNum`: a plain identifier, never a path or a pattern. */
export const identifier = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });
/** The same, or the empty text for "none chosen" (a filter left empty is no filter). */
export const optionalIdentifier = Type.String({ pattern: '^([A-Za-z0-9_-]{1,64})?$' });

/** Path parameters that are all identifiers. */
export function identifierParams<const K extends string>(...names: K[]): TObject<Record<K, TString>> {
  return Type.Object(Object.fromEntries(names.map((name) => [name, identifier])) as Record<K, TString>);
}
export const dataNumParams = identifierParams('dataNum');

/** A local "YYYY-MM-DDTHH:mm:ss" of the years 1970 to 2100; the calendar check follows in the route or the flow. */
export const localDateTime = Type.String({ pattern: BOUNDED_LOCAL_DATE_TIME_PATTERN });
/** The same, or the empty text for "not given". */
export const optionalLocalDateTime = Type.String({ pattern: `^$|${BOUNDED_LOCAL_DATE_TIME_PATTERN}` });

/** One of a few texts, as `{ type: 'string', enum }`. */
export const textEnum = <const V extends string>(values: readonly V[]) =>
  Type.Unsafe<V>({ type: 'string', enum: [...values] });

/**
 * Every text of a request: no control characters but tab and line breaks, no direction overrides, no
 * half surrogate pairs (rules/textRule.ts). Lengths count characters (code points).
 */
export const text = (maxLength = 200) => Type.String({ maxLength, pattern: PLAIN_TEXT_PATTERN });
/** A required text: the same rule, and more than blanks and invisible characters. */
export const filledText = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: FILLED_TEXT_PATTERN });
export const nonEmptyText = filledText;
/** Registration and reset send codes by SMS, so the number must be a whole mobile number. */
export const mobileNumber = Type.String({ pattern: '^[0-9]{11}$' });

/** A number within one of the bounds of rules/inputBounds.ts; whole numbers for counted things. */
export const bounded = (bound: keyof typeof BOUNDS) => Type.Number({ ...BOUNDS[bound] });
export const boundedWhole = (bound: 'quantity' | 'stock') => Type.Integer({ ...BOUNDS[bound] });
/** A duration in hours as the forms take it. */
export const hours = bounded('hours');

/** `page` and `size` as texts; `parsePaging` reads them. Spread into a query's members. */
export const pagingMembers = { page: Type.Optional(Type.String()), size: Type.Optional(Type.String()) };
export const pagingQuery = Type.Object(pagingMembers);

/** Members that all take one shape and may each be left out, from a list of names. */
export function optionalMembers<const K extends string, S extends TSchema>(
  names: readonly K[],
  schema: S,
): Record<K, TOptional<S>> {
  return Object.fromEntries(names.map((name) => [name, Type.Optional(schema)])) as Record<K, TOptional<S>>;
}

// --- answer pieces

const resultCode = Type.Unsafe<ResultCode>({ type: 'string', enum: [...RESULT_CODES] });

/**
 * The answers of an operation: the envelope around `data` with status 200. A business failure travels with
 * status 200 too, as `{ code }` alone, so `data` is never required. Answers pass through this schema on
 * their way out and members it does not describe are dropped: describe `data` fully, or leave it open.
 */
export function answer(): { 200: TObject<{ code: typeof resultCode }> };
export function answer<T extends TSchema>(data: T): { 200: TObject<{ code: typeof resultCode; data: TOptional<T> }> };
export function answer(data?: TSchema) {
  const members: TProperties = data ? { code: resultCode, data: Type.Optional(data) } : { code: resultCode };
  return { 200: Type.Object(members, { description: ANSWER_DESCRIPTION }) };
}
const ANSWER_DESCRIPTION = 'SUCCESS with the data, or a result code alone';

/** One page of a list and the count of all rows that match. */
export const page = <T extends TSchema>(row: T) => Type.Object({ data: Type.Array(row), total: Type.Integer() });

/** What a create answers: the new record's identifier. */
export const createdAnswer = Type.Object({ dataNum: Type.String() });

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export function authToken(request: FastifyRequest): string | undefined {
  const value = request.headers['authentication-info'];
  return typeof value === 'string' ? value : undefined;
}
