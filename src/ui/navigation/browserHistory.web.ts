import type { LinkingOptions } from '@react-navigation/native';

import { addressOfStack, stackOfAddress, type AddressRoute } from './addresses';
import type { RootStackParamList } from './RootStackParamList';

/**
 * Binds the browser's Back and Forward to the stack, and the address to the screen on top: it
 * holds the ids that screen loads from, so that a reload opens it again above the screens that
 * lead to it. Each stack gets its own address, so that a screen pushed above another is a
 * history entry of its own.
 */
export const browserHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => {
    const routes = stackOfAddress(path);
    return { index: routes.length - 1, routes } as ReturnType<
      NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>
    >;
  },
  getPathFromState: (state) => addressOfStack(state.routes as readonly AddressRoute[]),
};
