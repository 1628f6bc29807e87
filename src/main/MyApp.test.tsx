/*
 * Checks that the root view takes its podcast audio from the registry it is given: once with the
 * full app, and once with a registry that lacks it, where rendering must throw.
 */
import { render, screen } from '@testing-library/react-native';

import { StateRegistry } from '../core/StateRegistry';
import { AppThemeNotifier } from '../data/providers/app-theme/AppThemeNotifier';
import { PodcastAudio } from '../services/podcastBgService/PodcastAudio';
import { PreferencesStore } from '../services/PreferencesStore';
import { MemoryStorage } from '../testing/MemoryStorage';
import { renderApp } from '../testing/renderApp';
import { MyApp } from './MyApp';

describe('the root view and the registry', () => {
  it('takes the podcast audio from the registry, as the screens do', async () => {
    const { registry } = renderApp();
    await screen.findByRole('tab', { name: 'Home' });
    // The root keeps the screens connected to the background service it finds there.
    expect(registry.read(PodcastAudio).service.connected).toBe(true);
  });

  it('fails at its first render, naming it, when the registry has no podcast audio', () => {
    const storage = new MemoryStorage();
    // The theme is registered because the root reads it before it reaches the audio scope; the
    // missing audio is then what stops the render.
    const registry = new StateRegistry().register(
      AppThemeNotifier,
      () => new AppThemeNotifier(new PreferencesStore(storage)),
    );
    // React reports an error thrown while rendering to the console as well, so the expected
    // failure is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<MyApp registry={registry} />)).toThrow('PodcastAudio is not registered');
  });
});
