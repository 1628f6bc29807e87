import { lazyComponent } from '../lazyComponent';
import type { RouteEntry } from './RouteEntry';

/** The feedback screens pushed above the tab shell, with their parameters. */
export type FeedbackRoutes = {
  FeedbackScreen: undefined;
};

const FeedbackScreen = lazyComponent(() =>
  import('../../screens/feedback/FeedbackScreen').then((m) => m.FeedbackScreen),
);

export const feedbackRoutes: readonly RouteEntry<keyof FeedbackRoutes & string>[] = [
  // On the web the stack lets a tall card scroll the whole page; this card keeps to the window
  // so that its own list scrolls and its dialogs centre in the window.
  { name: 'FeedbackScreen', component: FeedbackScreen, options: { cardStyle: { flex: 1 } } },
];
