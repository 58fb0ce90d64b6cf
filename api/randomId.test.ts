/*
 * Checks both ways randomUUID gets its value, with spies in place of expo-crypto's functions; they
 * are restored after each test.
 */
import * as Crypto from 'expo-crypto';
import { randomUUID } from './randomId';

/**
 * The 4 and the [89ab] match the bits forced into bytes 6 and 8.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUUID', () => {
  afterEach(() => jest.restoreAllMocks());

  it("is the platform's own where there is one", () => {
    jest.spyOn(Crypto, 'randomUUID').mockReturnValue('0b5e6a4c-1d2e-4f30-8a41-5b6c7d8e9f00');
    expect(randomUUID()).toBe('0b5e6a4c-1d2e-4f30-8a41-5b6c7d8e9f00');
  });

  it('is made from random bytes on a page that has none (plain http, not localhost)', () => {
    jest.spyOn(Crypto, 'randomUUID').mockImplementation(() => {
      throw new TypeError('getCrypto(...).randomUUID is not a function');
    });
    // Counts on across calls (37, 74, 111 and so on), so the second id gets different bytes.
    let next = 0;
    jest
      .spyOn(Crypto, 'getRandomBytes')
      .mockImplementation((length) => Uint8Array.from({ length }, () => (next += 37) & 0xff));
    const ids = [randomUUID(), randomUUID()];
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(ids[0]).not.toBe(ids[1]);
  });
});
