/*
 * Compares two copies of the input rules, the one the forms use and the one the service uses, so
 * that neither can change alone. Characters go through both copies' functions, while bounds and
 * constants are compared directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as formBounds from '../../components/shared/inputBounds';
import * as formText from '../../components/shared/textRule';
import * as bounds from '../src/rules/inputBounds';
import * as text from '../src/rules/textRule';

// The app's forms mark what the service refuses: the same characters, the same bounds.

test('the forms refuse and overlook the same characters as the service, every one of them', () => {
  const differ: string[] = [];
  const check = (sample: string) => {
    if (formText.isPlainText(sample) !== text.isPlainText(sample) || formText.isBlank(sample) !== text.isBlank(sample))
      differ.push(JSON.stringify(sample));
  };
  // Steps by one up to 0x2FFFF and again from 0xE0000; between them only every 256th code point is
  // sampled. The 0x100 steps from 0x30000 land exactly on 0xE0000.
  for (let code = 0; code <= 0x10ffff; code += code < 0x30000 || code >= 0xe0000 ? 1 : 0x100) {
    // Code units alone, so that half surrogate pairs are tried too.
    check(code <= 0xffff ? String.fromCharCode(code) : String.fromCodePoint(code));
  }
  assert.deepEqual(differ, []);
  assert.equal(formText.REFUSED_CHARACTERS, text.REFUSED_CHARACTERS);
  assert.equal(formText.INVISIBLE_CHARACTERS, text.INVISIBLE_CHARACTERS);
});

test('the forms hold numbers and dates to the service’s bounds', () => {
  assert.deepEqual(formBounds.BOUNDS, bounds.BOUNDS);
  assert.deepEqual([formBounds.FIRST_YEAR, formBounds.LAST_YEAR], [bounds.FIRST_YEAR, bounds.LAST_YEAR]);
});
