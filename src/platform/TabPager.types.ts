import type { ReactNode } from 'react';

export type TabPagerProps = {
  /** How many pages there are, side by side in bar order. */
  count: number;
  /** The page the shell shows: when it changes by a tap or a key, the pager jumps straight there. */
  index: number;
  /** Draws one page; the shell draws the page at rest only, and nothing for the others. */
  renderPage: (index: number) => ReactNode;
  /** A swipe came to rest on this page. */
  onSettle: (index: number) => void;
  /**
   * While a swipe moves, the page that fills more than half of the view, each time it changes
   * (the web); phones tell it once the swipe is released.
   */
  onShowing: (index: number) => void;
};
