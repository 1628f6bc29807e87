import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './RootStackParamList';

/**
 * Binds the browser's Back and Forward to the stack. Each stack gets its own address, named by the
 * screens above the first shell, so that a second shell on top of the first is a history entry
 * of its own. An address is not read back: screens' parameters are records, not text, so a
 * reload starts the app anew on Home.
 */
export const browserHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) =>
    `/${state.routes
      .slice(1)
      .map((route) => route.name)
      .join('/')}`,
};
