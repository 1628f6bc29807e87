import { AppState } from 'react-native';

import type { AppVisibility } from '../core/ports/AppVisibility';

/** The app went to the background: the system may end it from here on without a word. */
export const appVisibility = {
  onHidden(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppVisibility;
