import type { AppVisibility } from '../core/ports/AppVisibility';

/**
 * The page was hidden (another tab, a locked phone) or is going away (reload, closed tab); a
 * page-hide is the last moment its script is sure to run.
 */
export const appVisibility = {
  onHidden(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
} satisfies AppVisibility;
