/*
 * Checks how the screen-relative sizes follow a window's usable area, how wide a content column
 * gets, and how insets are scaled. The size values are static state shared by the whole process,
 * so a test that reads them calls init first and would otherwise see whatever the previous test
 * left. Both factor tables cross the ratio of 1 and the largest-phone cap, where the formula
 * changes.
 */
import { MySize, columnWidth } from './MySize';
import { Spacing } from './Spacing';

const screen = (width: number, height: number, top = 0, bottom = 0) => ({
  width,
  height,
  insets: { top, bottom, left: 0, right: 0 },
});

describe('MySize', () => {
  // Below 820 the ratio shrinks less than in proportion: 600 / 820 is 0.7317, and adding 0.2683
  // squared (0.0720) gives 0.8037. Above 900 the cap holds the ratio at 900 / 820, or 1.0976.
  it.each([
    { height: 600, factor: 0.8037, size24: 19.29 },
    { height: 700, factor: 0.8751, size24: 21.0 },
    { height: 819, factor: 0.99878, size24: 23.97 },
    { height: 820, factor: 1, size24: 24 },
    { height: 900, factor: 1.0976, size24: 26.34 },
    // A desktop window or a tablet draws them as the largest phone does.
    { height: 1000, factor: 1.0976, size24: 26.34 },
    { height: 2000, factor: 1.0976, size24: 26.34 },
  ])('a usable height of $height gives $factor', ({ height, factor, size24 }) => {
    // The insets of 50 and 30 take back the added 80, so the usable height is exactly the one in
    // the table.
    MySize.init(screen(392, height + 80, 50, 30));
    expect(MySize.safeHeight).toBe(height);
    expect(MySize.scaleFactorHeight).toBeCloseTo(factor, 4);
    expect(MySize.size24).toBeCloseTo(size24, 2);
  });

  it.each([
    { width: 360, factor: 0.925 },
    { width: 430, factor: 1.0969 },
    { width: 480, factor: 1.2245 },
    { width: 1280, factor: 1.2245 },
  ])('a usable width of $width gives a width factor of $factor', ({ width, factor }) => {
    MySize.init({
      width: width + 20,
      height: 820,
      insets: { top: 0, bottom: 0, left: 12, right: 8 },
    });
    expect(MySize.safeWidth).toBe(width);
    expect(MySize.scaleFactorWidth).toBeCloseTo(factor, 3);
    // Sizes follow the height factor alone, which is 1 at 820, so no width changes them.
    expect(MySize.size16).toBe(16);
  });
});

describe('columnWidth', () => {
  it.each([
    { window: 320, column: 320 },
    { window: 720, column: 720 },
    { window: 1280, column: 720 },
    { window: 1920, column: 720 },
  ])('a window $window px wide has a column of $column px', ({ window, column }) => {
    expect(columnWidth(window)).toBe(column);
  });
});

describe('Spacing', () => {
  it('scales the given sides and leaves the others at zero', () => {
    MySize.init(screen(392, 900));
    expect(MySize.scaleFactorHeight).toBeCloseTo(1.0976, 4);
    const insets = Spacing.only({ left: 20, right: 20 });
    expect(insets.left).toBeCloseTo(21.95, 2);
    expect(insets.right).toBeCloseTo(21.95, 2);
    expect([insets.top, insets.bottom]).toEqual([0, 0]);
    expect(Spacing.xy(16, 0)).toEqual({
      left: 16 * MySize.scaleFactorHeight,
      top: 0,
      right: 16 * MySize.scaleFactorHeight,
      bottom: 0,
    });
    expect(Spacing.top(0)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});
