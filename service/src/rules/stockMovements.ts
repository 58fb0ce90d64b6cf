/** One line of a booking as the client sends it: a spare part and how many. */
export interface StockLine {
  spareDataNum: string;
  quantity: number;
}

/** Quantities per spare part, in the order the parts first appear; a part named twice is asked for once, summed. */
export function sumBySparePart(lines: readonly StockLine[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const line of lines) sums.set(line.spareDataNum, (sums.get(line.spareDataNum) ?? 0) + line.quantity);
  return sums;
}

/**
 * The parts a stock-out asks more of than the warehouse holds (a part the warehouse never held counts as 0).
 * Empty when the whole stock-out can be booked.
 */
export function findShortfalls(
  asked: ReadonlyMap<string, number>,
  held: ReadonlyMap<string, number>,
): { spareDataNum: string; asked: number; held: number }[] {
  const shortfalls: { spareDataNum: string; asked: number; held: number }[] = [];
  for (const [spareDataNum, quantity] of asked) {
    const inStock = held.get(spareDataNum) ?? 0;
    if (quantity > inStock) shortfalls.push({ spareDataNum, asked: quantity, held: inStock });
  }
  return shortfalls;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** "YYYY-MM-DDTHH:mm:ss" naming a real calendar moment (no 31 April, no hour 24). */
export function isLocalDateTime(text: string): boolean {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return false;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day >= 1 && day <= daysInMonth;
}
