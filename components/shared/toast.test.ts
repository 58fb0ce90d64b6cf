/*
 * Checks how an answer's code becomes the text a user reads: a known refusal wins over the
 * screen's own text, and any other code leaves that text or the general one.
 */
import { failureText, GENERIC_FAILURE, refusalText } from './toast';

describe('the failure text of a write answer', () => {
  it.each([
    ['FORBIDDEN', undefined, '没有操作权限'],
    ['FORBIDDEN', '添加失败，请稍后重试', '没有操作权限'],
    ['STOCK_INSUFFICIENT', undefined, '库存不足'],
    ['INVALID_STATE', undefined, GENERIC_FAILURE],
    ['NOT_FOUND', '添加失败，请稍后重试', '添加失败，请稍后重试'],
    // A transport or HTTP failure carries no code; a name of the prototype is no code either.
    ['', undefined, GENERIC_FAILURE],
    ['toString', undefined, GENERIC_FAILURE],
    ['forbidden', undefined, GENERIC_FAILURE],
  ])('%j (the screen’s own text %j) reads %j', (code, otherwise, text) => {
    // An undefined second argument takes the parameter's default, which is how `INVALID_STATE`
    // ends as `GENERIC_FAILURE`.
    expect(failureText({ code }, otherwise)).toBe(text);
  });

  it('names only the refusals: every other code is left to the screen', () => {
    expect(
      ['FORBIDDEN', 'STOCK_INSUFFICIENT', 'INVALID_STATE', 'SUCCESS', ''].map((code) => refusalText({ code })),
    ).toEqual(['没有操作权限', '库存不足', undefined, undefined, undefined]);
  });
});
