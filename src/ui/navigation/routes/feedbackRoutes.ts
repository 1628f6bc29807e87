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
  { name: 'FeedbackScreen', component: FeedbackScreen },
];
