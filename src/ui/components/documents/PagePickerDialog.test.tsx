/*
 * Drives the page picker through its number field, its list and OK, and checks whether a page
 * reaches onPick or a refusal appears. renderPicker mounts the dialog with only the theme state
 * registered and returns the onPick mock with the field, found by a label that carries the page
 * count. The Go key and OK both end in the dialog's submit, so either can show how typed text is
 * judged.
 */
import { act, fireEvent, render, screen as rtl } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { StateRegistry } from '../../../core/StateRegistry';
import { AppThemeNotifier } from '../../../data/providers/app-theme/AppThemeNotifier';
import { PreferencesStore } from '../../../services/PreferencesStore';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { RegistryProvider } from '../../registry/RegistryContext';
import { PagePickerDialog } from './PagePickerDialog';

async function renderPicker(count = 100, initial = 1) {
  const preferences = new PreferencesStore(new MemoryStorage());
  await preferences.open();
  const registry = new StateRegistry().register(
    AppThemeNotifier,
    () => new AppThemeNotifier(preferences),
  );
  const onPick = jest.fn();
  render(
    <RegistryProvider registry={registry}>
      <PagePickerDialog count={count} initial={initial} onPick={onPick} onCancel={jest.fn()} />
    </RegistryProvider>,
  );
  // An empty async act lets pending promises and the updates they cause settle before the field is
  // looked up.
  await act(async () => undefined);
  return { onPick, field: rtl.getByLabelText(`Page number, 1 to ${count}`) };
}

const refusal = 'Enter a page number from 1 to 100.';

afterEach(() => jest.restoreAllMocks());

describe('the page picker on a phone', () => {
  it('takes the number typed on the numeric keyboard, from its Go key and from OK', async () => {
    const { onPick, field } = await renderPicker();
    expect(field.props.keyboardType).toBe('number-pad');
    expect(field.props.returnKeyType).toBe('go');
    fireEvent.changeText(field, '57');
    fireEvent(field, 'submitEditing');
    expect(onPick).toHaveBeenLastCalledWith(57);
    // The spaces are trimmed before the digits are checked, and 100, the count itself, is still in
    // range.
    fireEvent.changeText(field, ' 100 ');
    fireEvent.press(rtl.getByRole('button', { name: 'OK' }));
    expect(onPick).toHaveBeenLastCalledWith(100);
    // A page chosen in the list after typing is the one taken.
    fireEvent.press(rtl.getByRole('radio', { name: 'Page 3' }));
    // Choosing the row emptied the field, so submit falls back to the picked page; had the typed
    // 100 stayed, it would win over 3.
    fireEvent.press(rtl.getByRole('button', { name: 'OK' }));
    expect(onPick).toHaveBeenLastCalledWith(3);
  });

  // 0 and 101 are all digits but out of range; the rest fail the digit pattern, 1e2 among them,
  // though Number would read it as 100.
  it.each(['0', '101', '5.5', '-3', '1e2', 'abc', '٥'])(
    'refuses "%s" with the range, said at once and kept as the field\'s hint',
    async (typed) => {
      const alert = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
      const { onPick, field } = await renderPicker();
      fireEvent.changeText(field, typed);
      fireEvent(field, 'submitEditing');
      expect(onPick).not.toHaveBeenCalled();
      expect(rtl.getByText(refusal)).toBeTruthy();
      const refused = rtl.getByLabelText('Page number, 1 to 100');
      expect(refused.props.accessibilityHint).toBe(refusal);
      expect(refused.props['aria-invalid']).toBe(true);
      expect(alert).toHaveBeenCalledWith(refusal, { queue: false });

      // Put right, the message goes and the page is taken.
      fireEvent.changeText(refused, '12');
      expect(rtl.queryByText(refusal)).toBeNull();
      fireEvent(refused, 'submitEditing');
      expect(onPick).toHaveBeenCalledWith(12);
    },
  );

  it('says the range of a short document', async () => {
    // 4 is one past the last page here, though it would pass with the default count of 100.
    const { field } = await renderPicker(3, 2);
    fireEvent.changeText(field, '4');
    fireEvent(field, 'submitEditing');
    expect(rtl.getByText('Enter a page number from 1 to 3.')).toBeTruthy();
  });
});
