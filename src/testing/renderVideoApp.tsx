import { render } from '@testing-library/react-native';

import { createRegistry } from '../main/createRegistry';
import { MyApp } from '../main/MyApp';
import type { FakeContentService } from './FakeContentService';
import { FakeVideoKit } from './FakeVideoKit';
import { MemoryStorage } from './MemoryStorage';
import { RecordingTracker, testSettings } from './renderApp';

/** The whole app over fake ports, with a video kit whose controllers the test can inspect. */
export function renderVideoApp(service: FakeContentService) {
  const tracker = new RecordingTracker();
  const kit = new FakeVideoKit();
  const registry = createRegistry({
    settings: testSettings,
    fetch: service.fetch,
    storage: new MemoryStorage(),
    tracker,
    videoKit: kit,
  });
  const screen = render(<MyApp registry={registry} />);
  return { screen, registry, service, tracker, kit };
}
