/*
 * Puts each raw answer through the three readers of a paged answer at once, because they differ on
 * the same input. Rows and page total fall back to an empty list and 0, while the counter falls
 * back to undefined.
 */
import { z } from 'zod/v3';
import { text } from './fields';
import { counterOf, pageRowsOf, pageTotal } from './paged';

describe('paged answers', () => {
  const Row = z.object({ name: text });
  it.each<[string, unknown, unknown[], number, number | undefined]>([
    [
      'a page',
      { code: 'SUCCESS', data: { data: [{ name: 'a' }, null, { name: 1 }], total: 21 } },
      [{ name: 'a' }, { name: undefined }],
      21,
      21,
    ],
    ['no data', { code: 'SUCCESS' }, [], 0, undefined],
    ['data that is a list', { code: 'SUCCESS', data: [{ name: 'a' }] }, [], 0, undefined],
    ['rows that are no list', { code: 'SUCCESS', data: { data: 'a', total: 0 } }, [], 0, 0],
    ['a total as text', { code: 'SUCCESS', data: { data: [], total: '3' } }, [], 3, undefined],
    ['a fractional total', { code: 'SUCCESS', data: { total: 2.7 } }, [], 2, 2],
    ['a total below 0', { code: 'SUCCESS', data: { total: -1 } }, [], 0, undefined],
  ])('%s: rows, page total, counter', (_case, answer, rows, total, counter) => {
    const response = answer as { code: string; data?: unknown };
    expect(pageRowsOf(Row, response)).toEqual(rows);
    expect(pageTotal(response)).toBe(total);
    // `toBe` keeps 0 and undefined apart: a total of 0 counts as 0, whereas -1 or the text "3"
    // gives no counter.
    expect(counterOf(response)).toBe(counter);
  });
});
