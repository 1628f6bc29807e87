import { createContext, useContext } from 'react';

import type { FeedbackSubmitter } from '../../../forms/FeedbackFormBloc';
import { loadSettings } from '../../../main/settings';
import { platformFetch } from '../../../platform/fetch';
import { ContentClient } from '../../../services/content/ContentClient';
import { FeedbackService } from '../../../services/feedback/FeedbackService';
import { Constants } from '../../../utils/Constants';

export type FeedbackServiceFactory = () => FeedbackSubmitter;

/** A new service for each submission, over the configured content service. */
export const configuredFeedbackService: FeedbackServiceFactory = () => {
  const settings = loadSettings();
  return new FeedbackService(
    new ContentClient(settings, platformFetch),
    new Constants(settings.contentServerUrl).resource('feedback'),
  );
};

const FeedbackServiceContext = createContext<FeedbackServiceFactory>(configuredFeedbackService);

/** Lets tests send the questionnaire to a fake service. */
export const FeedbackServiceProvider = FeedbackServiceContext.Provider;

export function useFeedbackServiceFactory(): FeedbackServiceFactory {
  return useContext(FeedbackServiceContext);
}
