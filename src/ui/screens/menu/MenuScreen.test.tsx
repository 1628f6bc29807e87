/*
 * Runs the whole app over in-memory storage and a fake content service, and works the Menu tab
 * through roles and names as a user would. The theme tests compare the screen with the stored
 * value, and the usage tests compare the switch with the hits the service received. State carries
 * over between the steps of a test, above all whether the settings section is open, so the order
 * of presses matters.
 */
import { fireEvent, render, screen as rtl, waitFor } from '@testing-library/react-native';

import { AppThemeNotifier } from '../../../data/providers/app-theme/AppThemeNotifier';
import { createFeedbackService, createRegistry } from '../../../main/createRegistry';
import { MyApp } from '../../../main/MyApp';
import { FakeContentService } from '../../../testing/FakeContentService';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { renderApp, testSettings } from '../../../testing/renderApp';

/**
 * Expects the settings section to be closed: the Settings button toggles, so calling this while
 * the section is open would close it and the Theme switch would not be found.
 */
async function openSettings() {
  fireEvent.press(await rtl.findByRole('tab', { name: 'Menu' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Settings' }));
  return rtl.findByRole('switch', { name: 'Theme' });
}

describe('MenuScreen', () => {
  it('shows the first start as dark, switches the whole app to light and stores it', async () => {
    // Empty storage stands for a first start, so the Dark found below is the default and not a
    // stored choice.
    const storage = new MemoryStorage();
    const { registry } = renderApp({ storage });
    await openSettings();
    expect(await rtl.findByText('Dark')).toBeTruthy();

    fireEvent.press(rtl.getByRole('switch', { name: 'Theme' }));
    expect(await rtl.findByText('Light')).toBeTruthy();
    expect(registry.read(AppThemeNotifier).themeMode).toBe(1);
    // The screen can change before the write reaches storage, so the stored value is waited for.
    // Storage holds strings: '1' for light and '2' for dark.
    await waitFor(() => expect(storage.values.get('themeMode')).toBe('1'));

    fireEvent.press(rtl.getByRole('switch', { name: 'Theme' }));
    expect(await rtl.findByText('Dark')).toBeTruthy();
    await waitFor(() => expect(storage.values.get('themeMode')).toBe('2'));
  });

  it('keeps the settings section open across a theme switch and a visit to the disclaimer', async () => {
    // Starts from a stored light theme, so the single press below leads to dark.
    renderApp({ storage: new MemoryStorage({ themeMode: '1' }) });
    await openSettings();
    fireEvent.press(rtl.getByRole('switch', { name: 'Theme' }));
    expect(await rtl.findByText('Dark')).toBeTruthy();
    fireEvent.press(rtl.getByRole('button', { name: 'Disclaimer' }));
    expect(await rtl.findByText(/the \u201cContent\u201d/)).toBeTruthy();
    fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
    // Waits until the disclaimer is gone, so that the Theme switch found next belongs to the menu.
    // Settings is not pressed again, which makes finding the switch the proof that the section
    // stayed open.
    await waitFor(() => expect(rtl.queryByText(/the \u201cContent\u201d/)).toBeNull());
    expect(rtl.getByRole('switch', { name: 'Theme' })).toBeTruthy();
  });

  describe('the "Share usage statistics" switch', () => {
    /** The app with the tracker the registry builds, over a service that records its hits. */
    function renderWithTracker(storage: MemoryStorage) {
      const service = new FakeContentService().on('/piwik.php', { status: 204, body: '' });
      // The registry is built here with the fake fetch, so that the tracker's requests end up in
      // the service whose list is read below.
      const registry = createRegistry({ settings: testSettings, fetch: service.fetch, storage });
      const view = render(
        <MyApp registry={registry} feedback={createFeedbackService(testSettings, service.fetch)} />,
      );
      // Each call filters the recorded requests afresh, so a later call also sees later hits. Only
      // the query parameters are kept, as the tests look at nothing else.
      const hits = () =>
        service.requests
          .filter((r) => r.url.startsWith(testSettings.analyticsUrl))
          .map((r) => new URL(r.url).searchParams);
      return { view, hits };
    }

    async function openUsageSwitch() {
      await openSettings();
      return rtl.getByRole('switch', { name: 'Share usage statistics' });
    }

    it('is on at first; off stops the hits and removes the visitor id; on again sends under a new id', async () => {
      const storage = new MemoryStorage({ themeMode: '1' });
      const { hits } = renderWithTracker(storage);
      // Waiting for the AppMain hit ensures that a visitor id exists before it is read and
      // compared with storage.
      await waitFor(() => expect(hits().map((p) => p.get('action_name'))).toContain('AppMain'));
      const firstId = hits()[0]!.get('_id');
      expect(storage.values.get('matomo.visitorId')).toBe(firstId);

      const usage = await openUsageSwitch();
      expect(usage).toBeChecked();
      fireEvent.press(usage);
      await waitFor(() =>
        expect(rtl.getByRole('switch', { name: 'Share usage statistics' })).not.toBeChecked(),
      );
      // The id is checked without waiting, so it must already be gone by the time the '0' is
      // stored.
      await waitFor(() => expect(storage.values.get('shareUsageStatistics')).toBe('0'));
      expect(storage.values.has('matomo.visitorId')).toBe(false);

      // The count taken while sharing is off is the baseline for everything below: hits from this
      // index on were sent after sharing came back.
      const sentBefore = hits().length;
      fireEvent.press(rtl.getByRole('tab', { name: 'Home' }));
      // Home reports its view as it is built, before its button is drawn.
      expect(await rtl.findByRole('button', { name: 'View All' })).toBeTruthy();
      fireEvent.press(rtl.getByRole('tab', { name: 'Menu' }));
      // Settings is still open from before the visit to Home, so the switch is pressed directly;
      // openUsageSwitch would close the section.
      fireEvent.press(rtl.getByRole('switch', { name: 'Share usage statistics' }));
      await waitFor(() =>
        expect(rtl.getByRole('switch', { name: 'Share usage statistics' })).toBeChecked(),
      );
      await waitFor(() => expect(storage.values.get('shareUsageStatistics')).toBe('1'));
      // Neither the Home visit made while sharing was off nor switching it on again may send a
      // hit, so nothing is made up for later.
      expect(hits()).toHaveLength(sentBefore);

      fireEvent.press(rtl.getByRole('tab', { name: 'Home' }));
      await waitFor(() => expect(hits().length).toBeGreaterThan(sentBefore));
      const after = hits().slice(sentBefore);
      // The exact list shows that one new visit gives one hit, and that the earlier unsent visit
      // does not follow it.
      expect(after.map((p) => p.get('action_name'))).toEqual(['HomeScreen']);
      const newId = after[0]!.get('_id');
      expect(newId).toMatch(/^[0-9a-f]{16}$/);
      expect(newId).not.toBe(firstId);
      expect(storage.values.get('matomo.visitorId')).toBe(newId);
    });

    it('starts off after a restart with it switched off, and sends nothing', async () => {
      // Storage filled in advance plays the part of a restart: the app finds the '0' that an
      // earlier run would have left.
      const storage = new MemoryStorage({ themeMode: '1', shareUsageStatistics: '0' });
      const { hits } = renderWithTracker(storage);
      const usage = await openUsageSwitch();
      // The switch may be drawn before the stored choice takes effect, hence the wait.
      await waitFor(() => expect(usage).not.toBeChecked());
      expect(usage.props.accessibilityHint).toBe(
        'Counts which screens are opened, to help improve the app.',
      );
      fireEvent.press(rtl.getByRole('tab', { name: 'Home' }));
      // Home reports its view as it is built, before its button is drawn.
      expect(await rtl.findByRole('button', { name: 'View All' })).toBeTruthy();
      // An empty list also rules out the AppMain hit that the test above sees at the start.
      expect(hits()).toEqual([]);
      expect(storage.values.has('matomo.visitorId')).toBe(false);
    });
  });
});
