export type ScreenMetrics = {
  readonly width: number;
  readonly height: number;
  readonly insets: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
};

const referenceHeight = 820;
const referenceWidth = 392;

/**
 * The largest phone the screen-relative sizes follow: a wider or taller window (a tablet, a
 * desktop browser) draws them as on this one, so nothing grows with the window without limit.
 */
export const largestPhone = { width: 480, height: 900 } as const;

/**
 * The widest column a screen's content takes; on a wider window it is centred, with the page's
 * colour on either side. Wide enough for two columns of cards, narrow enough for lines of text
 * a student can follow.
 */
export const readableWidth = 720;

/** The width of a screen's content column in a window of this width. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, readableWidth);
}

/** Ratios below 1 shrink less than proportionally, so small screens stay legible. */
function scale(ratio: number): number {
  return ratio < 1 ? ratio + (1 - ratio) ** 2 : ratio;
}

/**
 * Process-wide sizes that follow the usable screen height, up to the largest phone's. The tab
 * shell refreshes them on every layout; everything else only reads them.
 */
export class MySize {
  static metrics: ScreenMetrics | undefined;
  static screenWidth = 0;
  static screenHeight = 0;
  static safeWidth = 0;
  static safeHeight = 0;
  static scaleFactorHeight = 1;
  static scaleFactorWidth = 1;
  static size5 = 5;
  static size8 = 8;
  static size10 = 10;
  static size14 = 14;
  static size16 = 16;
  static size22 = 22;
  static size24 = 24;
  static size72 = 72;

  static init(metrics: ScreenMetrics): void {
    MySize.metrics = metrics;
    MySize.screenWidth = metrics.width;
    MySize.screenHeight = metrics.height;
    MySize.safeWidth = metrics.width - (metrics.insets.left + metrics.insets.right);
    MySize.safeHeight = metrics.height - (metrics.insets.top + metrics.insets.bottom);
    MySize.scaleFactorHeight = scale(
      Math.min(MySize.safeHeight, largestPhone.height) / referenceHeight,
    );
    MySize.scaleFactorWidth = scale(
      Math.min(MySize.safeWidth, largestPhone.width) / referenceWidth,
    );
    const f = MySize.scaleFactorHeight;
    MySize.size5 = 5 * f;
    MySize.size8 = 8 * f;
    MySize.size10 = 10 * f;
    MySize.size14 = 14 * f;
    MySize.size16 = 16 * f;
    MySize.size22 = 22 * f;
    MySize.size24 = 24 * f;
    MySize.size72 = 72 * f;
  }
}
