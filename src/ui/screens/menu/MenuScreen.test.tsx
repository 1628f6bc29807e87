/*
 * Drives the whole app to check the theme switch in the Menu tab's settings. Both tests open the
 * section through openSettings, press the switch and read the outcome on screen; the first also
 * checks the notifier and the storage behind it.
 */
import { fireEvent, screen as rtl, waitFor } from '@testing-library/react-native';

import { AppThemeNotifier } from '../../../data/providers/app-theme/AppThemeNotifier';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { renderApp } from '../../../testing/renderApp';

/**
 * Presses Settings once, which toggles the section, so it has to be closed beforehand.
 */
async function openSettings() {
  fireEvent.press(await rtl.findByRole('tab', { name: 'Menu' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Settings' }));
  return rtl.findByRole('switch', { name: 'Theme' });
}

describe('MenuScreen', () => {
  it('shows the first start as dark, switches the whole app to light and stores it', async () => {
    const storage = new MemoryStorage();
    const { registry } = renderApp({ storage });
    await openSettings();
    expect(await rtl.findByText('Dark')).toBeTruthy();

    fireEvent.press(rtl.getByRole('switch', { name: 'Theme' }));
    expect(await rtl.findByText('Light')).toBeTruthy();
    expect(registry.read(AppThemeNotifier).themeMode).toBe(1);
    // Waited for separately, as the screen can change before the write is done. Storage holds the
    // mode as text: "1" light, "2" dark.
    await waitFor(() => expect(storage.values.get('themeMode')).toBe('1'));

    fireEvent.press(rtl.getByRole('switch', { name: 'Theme' }));
    expect(await rtl.findByText('Dark')).toBeTruthy();
    await waitFor(() => expect(storage.values.get('themeMode')).toBe('2'));
  });

  it('keeps the settings section open across a theme switch and a visit to the disclaimer', async () => {
    renderApp({ storage: new MemoryStorage({ themeMode: '1' }) });
    await openSettings();
    fireEvent.press(rtl.getByRole('switch', { name: 'Theme' }));
    expect(await rtl.findByText('Dark')).toBeTruthy();
    fireEvent.press(rtl.getByRole('button', { name: 'Disclaimer' }));
    expect(await rtl.findByText(/the \u201cContent\u201d/)).toBeTruthy();
    fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
    // With the disclaimer gone, the switch below must be there without Settings being pressed
    // again.
    await waitFor(() => expect(rtl.queryByText(/the \u201cContent\u201d/)).toBeNull());
    expect(rtl.getByRole('switch', { name: 'Theme' })).toBeTruthy();
  });
});
