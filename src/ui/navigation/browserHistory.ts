import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './RootStackParamList';

/** Phones have their own back: the system button and the swipe. */
export const browserHistory: LinkingOptions<RootStackParamList> | undefined = undefined;
