import { createContext, useContext } from 'react';

import type { FeedbackSubmitter } from '../../../forms/FeedbackFormBloc';

/** A new submitter for each submission. */
export type FeedbackServiceFactory = () => FeedbackSubmitter;

const FeedbackServiceContext = createContext<FeedbackServiceFactory | undefined>(undefined);

/** The submitter of the questionnaire, built where the app is put together. */
export const FeedbackServiceProvider = FeedbackServiceContext.Provider;

export function useFeedbackServiceFactory(): FeedbackServiceFactory {
  const factory = useContext(FeedbackServiceContext);
  if (factory === undefined) throw new Error('No feedback service was provided');
  return factory;
}
