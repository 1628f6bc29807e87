import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';

import { PodcastNotifier } from '../../../data/providers/podcast/PodcastNotifier';
import { useWatch } from '../../registry/useWatch';

import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { AudioServiceScope } from './AudioServiceScope';
import { PodcastsScreen } from './PodcastsScreen';

/** The podcast list inside a connection scope of its own. */
export function PodcastsRoute({ route }: StackScreenProps<RootStackParamList, 'PodcastsScreen'>) {
  const { categoryName, categoryID } = route.params;
  const podcasts = useWatch(PodcastNotifier, { fields: (p) => [p.categories] });
  // Opened from an address, the screen has only the id: it loads the programmes, and the name
  // comes with the categories.
  useEffect(() => {
    if (categoryName === undefined) void podcasts.fetchPodcastsByCategory(categoryID);
  }, [podcasts, categoryID, categoryName]);
  const name =
    categoryName ?? podcasts.categories?.find((c) => c.categoryid === categoryID)?.categoryname;
  return (
    <AudioServiceScope>
      <PodcastsScreen categoryName={name ?? ''} categoryID={categoryID} />
    </AudioServiceScope>
  );
}
