/*
 * Builds edge insets from unscaled numbers: the shorthand builders all end in fromLTRB, which
 * applies the height factor once to each side. Padding then only renames the sides for a style, so
 * feeding its values back into a builder would scale them twice.
 */
import { MySize } from './MySize';

export type EdgeInsets = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

/** Insets scaled by the screen height factor. */
export class Spacing {
  static only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets> = {}): EdgeInsets {
    return Spacing.fromLTRB(left, top, right, bottom);
  }

  static fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    // Read on each call, so insets built before a later MySize.init keep the old factor.
    const f = MySize.scaleFactorHeight;
    return { left: left * f, top: top * f, right: right * f, bottom: bottom * f };
  }

  static all(value: number): EdgeInsets {
    return Spacing.fromLTRB(value, value, value, value);
  }

  static xy(x: number, y: number): EdgeInsets {
    return Spacing.fromLTRB(x, y, x, y);
  }

  static top(value: number): EdgeInsets {
    return Spacing.fromLTRB(0, value, 0, 0);
  }

  /** The insets as padding of a React Native style. */
  static padding(insets: EdgeInsets) {
    return {
      paddingLeft: insets.left,
      paddingTop: insets.top,
      paddingRight: insets.right,
      paddingBottom: insets.bottom,
    };
  }
}
