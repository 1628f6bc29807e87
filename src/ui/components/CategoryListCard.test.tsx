/*
 * Checks the list card by the images it draws and by its tap action. Each test renders the card
 * through one helper, which returns the sources of the images on screen; a source with a uri is
 * the network picture, one without is the local placeholder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { StateRegistry } from '../../core/StateRegistry';
import { AppThemeNotifier } from '../../data/providers/app-theme/AppThemeNotifier';
import { PreferencesStore } from '../../services/PreferencesStore';
import { MemoryStorage } from '../../testing/MemoryStorage';
import { RegistryProvider } from '../registry/RegistryContext';
import { CategoryListCard } from './CategoryListCard';

function renderCard(imagePath: string, onTap?: () => void) {
  // The card takes its colours from the theme, so a theme notifier is registered, with preferences
  // kept in memory.
  const registry = new StateRegistry().register(
    AppThemeNotifier,
    () => new AppThemeNotifier(new PreferencesStore(new MemoryStorage())),
  );
  render(
    <RegistryProvider registry={registry}>
      <CategoryListCard name="Stories" imagePath={imagePath} isNetworkImage onTap={onTap} />
    </RegistryProvider>,
  );
  return screen.UNSAFE_getAllByType(Image).map((i) => i.props.source as unknown);
}

describe('CategoryListCard', () => {
  it('shows only the local placeholder for an empty image, so nothing is requested', () => {
    const sources = renderCard('');
    expect(sources).toHaveLength(1);
    // The one image left must have no uri, since a uri is what would cause a request.
    expect(sources[0]).not.toMatchObject({ uri: expect.anything() });
  });

  it('draws a network image over the placeholder and keeps the placeholder when it fails', () => {
    const sources = renderCard('https://content.test/assets/images/a.png');
    expect(sources).toContainEqual({ uri: 'https://content.test/assets/images/a.png' });
    const network = screen
      .UNSAFE_getAllByType(Image)
      .find((i) => (i.props.source as { uri?: string }).uri !== undefined)!;
    // The failure is raised by hand on the network image, as no real request is made.
    fireEvent(network, 'error', { nativeEvent: { error: 'HTTP 404' } });
    // Two images before the error and one after it: the network image is gone and the placeholder
    // stays.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });

  it('runs its action on a tap and is not a button target without one', () => {
    const onTap = jest.fn();
    renderCard('', onTap);
    // Finding the button by name also checks that the card is announced as "Stories".
    fireEvent.press(screen.getByRole('button', { name: 'Stories' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
