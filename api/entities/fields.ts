import { z } from 'zod/v3';
import type { ApiResponse } from '../types';

// Members of the service's records, read leniently: a member of the wrong type is no value
// (undefined), never the failure of the whole record.

/** A text; anything else is no value. */
export const text = z.string().optional().catch(undefined);

/** A text, or a finite number read as its text. */
export const textOrNumber = z
  .union([z.string(), z.number().finite().transform(String)])
  .optional()
  .catch(undefined);

/** A text with something in it; the empty text is no value. */
export const filledText = z.string().min(1).optional().catch(undefined);

/** Set only by `true` itself: "true", 1 or a missing member are not set. */
export const flag = z.boolean().catch(false);

/** A finite number; its text is no number. */
export const finiteNumber = z.number().finite().optional().catch(undefined);

/** A finite number, or a text that reads as one ("3"); the empty text is no number. */
export const figure = z
  .union([z.number().finite(), z.string().trim().min(1).transform(Number).pipe(z.number().finite())])
  .optional()
  .catch(undefined);

/** A whole count above 0, or 0 for anything else (absent, negative, unreadable). */
export const count = figure.transform((value) => (value !== undefined && value > 0 ? Math.floor(value) : 0));

/** A list whose entries that `entry` cannot read are dropped; anything but a list fails. */
export const list = <S extends z.ZodType>(entry: S) =>
  z.array(z.unknown()).transform((items) =>
    items.flatMap((item): z.output<S>[] => {
      const read = entry.safeParse(item);
      return read.success ? [read.data] : [];
    }),
  );

/** A member that is a list (bad entries dropped), or no value. */
export const optionalList = <S extends z.ZodType>(entry: S) => list(entry).optional().catch(undefined);

/** A member that is a record `schema` reads, or no value. */
export const optionalRecord = <S extends z.ZodType>(schema: S) => schema.optional().catch(undefined);

/** `value` as `schema` reads it; undefined when it cannot. */
export function readAs<S extends z.ZodType>(schema: S, value: unknown): z.output<S> | undefined {
  const read = schema.safeParse(value);
  return read.success ? read.data : undefined;
}

/** The data of a successful answer as `schema` reads it; undefined for any other answer. */
export const successData = <S extends z.ZodType>(
  schema: S,
  answer: ApiResponse | undefined,
): z.output<S> | undefined => (answer?.code === 'SUCCESS' ? readAs(schema, answer.data) : undefined);

/** The entries of "a,b,c" attachment lists, without empty ones. */
export const attachmentsOf = (list: string | undefined): string[] =>
  (list ?? '').split(',').filter((entry) => entry !== '');
