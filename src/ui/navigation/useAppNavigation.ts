import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from './RootStackParamList';

export type AppNavigation = StackNavigationProp<RootStackParamList>;

/** The navigator that holds the tab shells and every screen pushed above them. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
