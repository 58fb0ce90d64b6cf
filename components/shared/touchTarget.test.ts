import { TOUCH_TARGET, touchOutset } from './touchTarget';

describe('touchOutset', () => {
  it.each([
    // look width × height → margin taken back on each side
    [42, 23, 1, 11],
    [60, 23, 0, 11],
    [28, 28, 8, 8],
    [40, 20, 2, 12],
    [65, 19, 0, 13],
    [44, 44, 0, 0],
    [120, 60, 0, 0],
  ])('a %i×%i look', (width, height, x, y) => {
    const style = touchOutset(width, height);
    expect(style).toMatchObject({ marginHorizontal: -x, marginVertical: -y });
    // Reaching over its neighbours, it lies above them.
    expect(style.zIndex).toBe(x > 0 || y > 0 ? 1 : undefined);
    // The hit area is 44×44 at least whatever its content measures: no padding around the look.
    expect(style.minWidth).toBeGreaterThanOrEqual(TOUCH_TARGET);
    expect(style.minHeight).toBeGreaterThanOrEqual(TOUCH_TARGET);
    expect(style).not.toHaveProperty('paddingVertical');
    expect(style).not.toHaveProperty('paddingHorizontal');
    // A look smaller than that keeps its place: the margins take back exactly what the area adds.
    if (x > 0) expect((style.minWidth as number) - 2 * x).toBe(width);
    if (y > 0) expect((style.minHeight as number) - 2 * y).toBe(height);
  });
});
