import { BOUNDS } from '../shared/inputBounds';

/** What one line books at most. */
const MOST = BOUNDS.quantity.maximum;

/** A chosen quantity of one spare part, as the chooser hands it on. */
export interface SelectionEntry {
  dataNum: string;
  num: number;
}

const isEntry = (value: unknown): value is SelectionEntry =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SelectionEntry).dataNum === 'string' &&
  (value as SelectionEntry).dataNum !== '' &&
  typeof (value as SelectionEntry).num === 'number' &&
  Number.isFinite((value as SelectionEntry).num);

/** A quantity as a line takes it: rounded to a whole number, not below 0 nor above what one line books. */
const wholeQuantity = (value: number) => Math.min(MOST, Math.max(0, Math.round(value)));

/** A selection handed over as a route parameter: its well-formed entries, whole and within a line's bounds. */
export function selectionFrom(param: unknown): SelectionEntry[] {
  if (!Array.isArray(param)) return [];
  return param.filter(isEntry).map((entry) => ({ dataNum: entry.dataNum, num: wholeQuantity(entry.num) }));
}

/** The quantity chosen of a part; 0 when it has none. */
export const quantityOf = (selection: readonly SelectionEntry[], dataNum: string) =>
  selection.find((entry) => entry.dataNum === dataNum)?.num ?? 0;

/**
 * The selection with a part's quantity set, rounded to the nearest whole number, not below 0 and
 * not above what one line books.
 * A part keeps its place once it has one; a new part goes to the end. An unreadable value changes nothing.
 */
export function withQuantity(selection: readonly SelectionEntry[], dataNum: string, value: number): SelectionEntry[] {
  if (!Number.isFinite(value)) return [...selection];
  const num = wholeQuantity(value);
  if (!selection.some((entry) => entry.dataNum === dataNum)) return [...selection, { dataNum, num }];
  return selection.map((entry) => (entry.dataNum === dataNum ? { dataNum, num } : entry));
}

/** What the chooser returns: the parts with a quantity, in their order. */
export const chosenParts = (selection: readonly SelectionEntry[]): SelectionEntry[] =>
  selection.filter((entry) => entry.num !== 0).map(({ dataNum, num }) => ({ num, dataNum }));
