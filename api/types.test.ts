import { toApiResponse } from './types';

describe('the envelope', () => {
  it.each<[string, unknown, unknown]>([
    ['an answer', { code: 'SUCCESS', data: { a: 1 }, extra: 1 }, { code: 'SUCCESS', data: { a: 1 } }],
    ['no code', { data: [1] }, { code: '', data: [1] }],
    ['a code that is no text', { code: 200, data: 'x' }, { code: '', data: 'x' }],
    ['no data', { code: 'NEED_LOGIN' }, { code: 'NEED_LOGIN' }],
    ['null', null, { code: '' }],
    ['a list', [{ code: 'SUCCESS' }], { code: '' }],
    ['a text (no JSON)', '<html>', { code: '' }],
  ])('%s', (_case, json, expected) => {
    expect(toApiResponse(json)).toEqual(expected);
  });
});
