/*
 * Mounts the app on a registry wired to fakes and returns the screen together with them, so that a
 * test can act on the screen and then look at what reached them. A test that passes its own
 * service or storage can fill it beforehand, or carry the same storage into a second render.
 */
import { render } from '@testing-library/react-native';

import type { AnalyticsTracker } from '../core/ports/AnalyticsTracker';
import type { OfflineFiles } from '../core/ports/OfflineFiles';
import type { PdfKit } from '../core/ports/PdfKit';
import { createFeedbackService, createRegistry } from '../main/createRegistry';
import { MyApp } from '../main/MyApp';
import { FakeContentService } from './FakeContentService';
import { MemoryStorage } from './MemoryStorage';

export const testSettings = {
  contentServerUrl: 'https://content.test',
  apiKey: 'test-key-0123456789abcdefghijklm',
  videoStreamBaseUrl: 'https://stream.test',
  analyticsUrl: 'https://analytics.test/piwik.php',
};

export class RecordingTracker implements AnalyticsTracker {
  readonly views: string[] = [];
  readonly setups: [number, string][] = [];
  async setup(siteId: number, endpoint: string) {
    this.setups.push([siteId, endpoint]);
  }
  trackScreenView(name: string) {
    this.views.push(name);
  }
  /**
   * Holds the last choice only; views are recorded whatever it says.
   */
  sharing = true;
  async setSharing(on: boolean) {
    this.sharing = on;
  }
}

/** The whole app over fake ports. */
export function renderApp({
  service = new FakeContentService(),
  storage = new MemoryStorage(),
  offlineFiles,
  pdfKit,
}: {
  service?: FakeContentService;
  storage?: MemoryStorage;
  offlineFiles?: OfflineFiles;
  pdfKit?: PdfKit;
} = {}) {
  // Made anew for each render, so `views` and `setups` start empty.
  const tracker = new RecordingTracker();
  // Without `offlineFiles` its key is left out altogether, while `pdfKit` is passed on even when
  // undefined.
  const registry = createRegistry({
    settings: testSettings,
    fetch: service.fetch,
    storage,
    tracker,
    ...(offlineFiles ? { offlineFiles } : {}),
    pdfKit,
  });
  const screen = render(
    <MyApp registry={registry} feedback={createFeedbackService(testSettings, service.fetch)} />,
  );
  return { screen, registry, service, storage, tracker };
}
