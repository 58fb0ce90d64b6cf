import { useCallback, useMemo, useState } from 'react';
import { DATE_OUT_OF_BOUNDS_MESSAGE, isWithin, isWithinYears, outOfBoundsMessage, type Bound } from './inputBounds';
import { isBlank, isPlainText, ODD_TEXT_MESSAGE } from './textRule';

/** One rule of a field: a test and the message when it fails. */
export type Rule<V> = [test: (value: string, values: V) => boolean, message: string];
export type Rules<V> = { [K in keyof V]?: Rule<V>[] };
export type Messages<V> = { [K in keyof V]?: string };

/** The first failing rule of each field gives that field's message. */
export function validate<V extends object>(values: V, rules: Rules<V>): Messages<V> {
  const messages: Messages<V> = {};
  for (const field of Object.keys(rules) as (keyof V)[]) {
    const value = String((values as Record<keyof V, unknown>)[field] ?? '');
    const failing = rules[field]?.find(([test]) => !test(value, values));
    if (failing) messages[field] = failing[1];
  }
  return messages;
}

/** A required text; blanks and invisible characters alone count as empty. */
export const notEmpty = (value: string) => !isBlank(value);

/** No character the service refuses in any text (control characters, direction overrides, half surrogate pairs). */
export const plainText = <V>(): Rule<V> => [isPlainText, ODD_TEXT_MESSAGE];

/** A number within the bound the service holds it to; no value at all passes. */
export function within<V>(bound: Bound, message = outOfBoundsMessage(bound)): Rule<V> {
  return [(value) => value === '' || isWithin(Number(value), bound), message];
}

/** A date the service takes (1970 to 2100); no date at all passes. */
export function dateWithin<V>(field: keyof V): Rule<V> {
  return [
    (_value, values) => {
      const date = values[field];
      return !(date instanceof Date) || isWithinYears(date);
    },
    DATE_OUT_OF_BOUNDS_MESSAGE,
  ];
}

/** Characters as the service counts them: by code point, so a character outside the BMP counts once. */
export const textLength = (value: string) => Array.from(value).length;

export const tooLongMessage = (max: number) => `最多输入${max}个字符`;

/** At most `max` characters. */
export function maxLength<V>(max: number, message = tooLongMessage(max)): Rule<V> {
  return [(value) => textLength(value) <= max, message];
}

/** The longest text the service accepts, by field; fields it does not name are not limited. */
export type TextLimits<V> = { readonly [K in keyof V]?: number };

/**
 * The rules with the service's text rule and each limited field's length rule added after the
 * field's own rules: every field the user types into has a limit, so each gets both.
 */
export function withTextLimits<V extends object>(rules: Rules<V>, limits: TextLimits<V>): Rules<V> {
  const limited: Rules<V> = { ...rules };
  for (const field of Object.keys(limits) as (keyof V)[]) {
    const max = limits[field];
    if (max !== undefined) limited[field] = [...(rules[field] ?? []), plainText<V>(), maxLength<V>(max)];
  }
  return limited;
}

/**
 * Whether a field's mark shows: it must fail a rule, and have been touched (typed into and
 * left, or given a value from a picker) or the form submitted. Opening a picker and leaving
 * it without a choice touches nothing.
 */
export const markShown = (message: string | undefined, touched: boolean, submitted: boolean) =>
  message !== undefined && (touched || submitted);

/**
 * Form values with their rules checked on every change. A field's mark shows once it
 * was touched; after the first submit attempt every field counts as touched.
 */
export function useFormRules<V extends object>(initial: V, rules: Rules<V>) {
  const [values, setValues] = useState(initial);
  const [touched, setTouched] = useState<Partial<Record<keyof V, boolean>>>({});
  const [submitted, setSubmitted] = useState(false);
  const messages = useMemo(() => validate(values, rules), [values, rules]);

  const setValue = useCallback(<K extends keyof V>(field: K, value: V[K]) => {
    setValues((current) => ({ ...current, [field]: value }));
  }, []);
  const touch = useCallback((field: keyof V) => setTouched((current) => ({ ...current, [field]: true })), []);
  /** A value chosen in a picker: set and touched together. */
  const choose = useCallback(
    <K extends keyof V>(field: K, value: V[K]) => {
      setValue(field, value);
      touch(field);
    },
    [setValue, touch],
  );
  const reset = useCallback(
    (next: V = initial) => {
      setValues(next);
      setTouched({});
      setSubmitted(false);
    },
    [initial],
  );

  /** Marks every field touched; true when all rules pass. */
  const trySubmit = useCallback(() => {
    setSubmitted(true);
    return Object.keys(messages).length === 0;
  }, [messages]);

  const visibleError = (field: keyof V) =>
    markShown(messages[field], touched[field] === true, submitted) ? messages[field] : undefined;
  /** What a `FormRow` of a text field needs: its value, change and blur, and its visible error. */
  const textField = <K extends keyof V>(field: K) => ({
    value: String(values[field] ?? ''),
    onChangeText: (text: string) => setValue(field, text as V[K]),
    onBlur: () => touch(field),
    error: visibleError(field),
  });
  return {
    values,
    setValue,
    choose,
    messages,
    touch,
    trySubmit,
    visibleError,
    textField,
    reset,
    valid: Object.keys(messages).length === 0,
  };
}
