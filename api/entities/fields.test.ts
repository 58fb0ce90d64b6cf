/*
 * Pins down how the lenient schemas treat values of the wrong type: they read what can be read and
 * turn the rest into no value or a default instead of failing. One table runs the same odd inputs
 * through the single-value schemas. Later groups cover lists, which drop bad entries, then whole
 * answers, whose data counts only on success, and attachment texts.
 */
import { z } from 'zod/v3';
import {
  attachmentsOf,
  count,
  figure,
  filledText,
  finiteNumber,
  flag,
  list,
  optionalList,
  readAs,
  successData,
  text,
  textOrNumber,
} from './fields';

describe('lenient members', () => {
  // The order matters: each expected list in readings is matched to these values by position, so a
  // value added here needs an entry in all of them.
  const odd: [string, unknown][] = [
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['text', 'ab'],
    ['numeric text', '3'],
    ['padded numeric text', ' 4 '],
    ['zero', 0],
    ['fraction', 2.5],
    ['negative', -1],
    ['not a number', NaN],
    ['infinity', Infinity],
    ['true', true],
    ['a list', ['a']],
    ['a record', { a: 1 }],
  ];
  // Some readings worth noting: ' 4 ' stays untrimmed as text but becomes 4 as a figure;
  // textOrNumber turns 0 into '0' yet drops NaN and Infinity; count cuts 2.5 to 2 and turns -1
  // into 0.
  const readings: [string, z.ZodType, unknown[]][] = [
    [
      'text',
      text,
      [
        undefined,
        undefined,
        '',
        'ab',
        '3',
        ' 4 ',
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ],
    ],
    [
      'textOrNumber',
      textOrNumber,
      [
        undefined,
        undefined,
        '',
        'ab',
        '3',
        ' 4 ',
        '0',
        '2.5',
        '-1',
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ],
    ],
    [
      'filledText',
      filledText,
      [
        undefined,
        undefined,
        undefined,
        'ab',
        '3',
        ' 4 ',
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ],
    ],
    ['flag', flag, [false, false, false, false, false, false, false, false, false, false, false, true, false, false]],
    [
      'finiteNumber',
      finiteNumber,
      [
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        0,
        2.5,
        -1,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ],
    ],
    [
      'figure',
      figure,
      [
        undefined,
        undefined,
        undefined,
        undefined,
        3,
        4,
        0,
        2.5,
        -1,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ],
    ],
    ['count', count, [0, 0, 0, 0, 3, 4, 0, 2, 0, 0, 0, 0, 0, 0]],
  ];
  it.each(readings)('%s reads each odd value as it may be read, never failing', (_name, schema, expected) => {
    // parse throws when a schema fails, so this also proves that none of the values is rejected.
    expect(odd.map(([, value]) => schema.parse(value))).toEqual(expected);
  });
});

describe('lists', () => {
  const entry = z.object({ name: text });
  // An entry is dropped only when it is not a record. { name: 7 } stays and merely loses its
  // unreadable name, and {} stays as it is.
  it.each([
    [
      'bad entries dropped, the rest in order',
      [null, { name: 'a' }, 3, ['x'], { name: 7 }, {}],
      [{ name: 'a' }, { name: undefined }, {}],
    ],
    ['an empty list', [], []],
  ])('%s', (_case, value, expected) => {
    expect(readAs(list(entry), value)).toEqual(expected);
  });

  // An object with a "0" key resembles a list but is not accepted as one. readAs turns the failure
  // into undefined, while optionalList itself parses to undefined.
  it.each([null, 'a,b', { 0: { name: 'a' } }, 3])('%j is no list: the list fails, the member is no value', (value) => {
    expect(readAs(list(entry), value)).toBeUndefined();
    expect(optionalList(entry).parse(value)).toBeUndefined();
  });
});

describe('answers', () => {
  const schema = z.object({ name: text });
  // The refusal carries data that fits the schema and still gives nothing, because the code must
  // be SUCCESS as well. Members the schema does not name, such as extra, are removed.
  it.each([
    ['a success', { code: 'SUCCESS', data: { name: 'a', extra: 1 } }, { name: 'a' }],
    ['a success of the wrong kind', { code: 'SUCCESS', data: [{ name: 'a' }] }, undefined],
    ['a success without data', { code: 'SUCCESS' }, undefined],
    ['a refusal carrying data', { code: 'NEED_LOGIN', data: { name: 'a' } }, undefined],
    ['no answer', undefined, undefined],
  ])('%s', (_case, answer, expected) => {
    expect(successData(schema, answer)).toEqual(expected);
  });

  it('splits attachment lists, dropping empty entries', () => {
    // The doubled comma and the trailing one each leave an empty piece, which is dropped.
    expect(attachmentsOf('http://h/a.png,,http://h/b.mp4,')).toEqual(['http://h/a.png', 'http://h/b.mp4']);
    expect(attachmentsOf('')).toEqual([]);
    expect(attachmentsOf(undefined)).toEqual([]);
  });
});
