import { DownloadsNotifier } from '../../../data/providers/downloads/DownloadsNotifier';
import type { Downloads } from '../../../data/providers/downloads/savedItems';
import { useWatch } from '../../registry/useWatch';

/**
 * The saved-items holder; the caller re-renders when it notifies, or, with `fields`, only when
 * one of the values they pick has changed (a card follows its own address, not every download's
 * progress).
 */
export function useDownloads(fields?: (downloads: Downloads) => readonly unknown[]): Downloads {
  return useWatch(DownloadsNotifier, fields === undefined ? {} : { fields });
}
