import type { OfflineShell } from '../core/ports/OfflineShell';

/** An installed app has its files on the device already. */
export const offlineShell = {
  start() {},
} satisfies OfflineShell;
