/*
 * Takes the category's name and ID from the route parameters and hands them to the list screen,
 * mounted inside `AudioServiceScope` so that the scope lasts as long as the route.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { AudioServiceScope } from './AudioServiceScope';
import { PodcastsScreen } from './PodcastsScreen';

/** The podcast list inside a connection scope of its own. */
export function PodcastsRoute({ route }: StackScreenProps<RootStackParamList, 'PodcastsScreen'>) {
  return (
    <AudioServiceScope>
      <PodcastsScreen
        categoryName={route.params.categoryName}
        categoryID={route.params.categoryID}
      />
    </AudioServiceScope>
  );
}
