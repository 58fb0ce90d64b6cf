import { TOUCH_TARGET, touchOutset } from './touchTarget';

describe('touchOutset', () => {
  it.each([
    // look width × height → padding and margin on each side
    [42, 23, 1, 11],
    [60, 23, 0, 11],
    [28, 28, 8, 8],
    [40, 20, 2, 12],
    [65, 19, 0, 13],
    [44, 44, 0, 0],
    [120, 60, 0, 0],
  ])('a %i×%i look', (width, height, x, y) => {
    const style = touchOutset(width, height);
    expect(style).toMatchObject({ paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y });
    // Reaching over its neighbours, it lies above them.
    expect(style.zIndex).toBe(x > 0 || y > 0 ? 1 : undefined);
    // The hit area reaches 44×44, and the margins give back exactly what the padding took.
    expect(width + 2 * x).toBeGreaterThanOrEqual(TOUCH_TARGET);
    expect(height + 2 * y).toBeGreaterThanOrEqual(TOUCH_TARGET);
  });
});
