/*
 * Hashes the bundled wasm file and compares it with the checksum barcode-detector exports, so a
 * mismatch between the two fails the test.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

describe('the browser barcode reader', () => {
  it('is served the exact wasm build its module was made for', () => {
    const wasm = fs.readFileSync(path.join(__dirname, '..', 'assets', 'zxing', 'zxing_reader.wasm'));
    expect(crypto.createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
