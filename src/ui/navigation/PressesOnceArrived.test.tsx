/*
 * Checks when a button inside PressesOnceArrived receives a press, using a fake navigation whose
 * focus is fixed and whose slide events are fired by hand. The same fake goes in as the
 * `navigation` prop, for the slide events, and through NavigationContext, where useIsFocused looks
 * for it. Each test renders one screen, moves its slide along with events or fake time, presses,
 * and counts the calls.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen as rtl } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { longestArrivalMs, PressesOnceArrived } from './PressesOnceArrived';

type Listener = (event: { data: { closing: boolean } }) => void;

/** A screen's navigation whose focus and slide events the test drives. */
function fakeScreen(focused: boolean) {
  const listeners = new Map<string, Set<Listener>>();
  const navigation = {
    isFocused: () => focused,
    addListener: (type: string, listener: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return () => listeners.get(type)!.delete(listener);
    },
  };
  // Wrapped in act so that the state the listeners set is rendered before the next press; a type
  // without listeners is skipped.
  const emit = (type: 'transitionStart' | 'transitionEnd', closing = false) =>
    act(() => listeners.get(type)?.forEach((listener) => listener({ data: { closing } })));
  return { navigation, emit };
}

function renderScreen(focused: boolean) {
  const { navigation, emit } = fakeScreen(focused);
  const onPress = jest.fn();
  type Screen = ComponentProps<typeof NavigationContext.Provider>['value'];
  render(
    <NavigationContext.Provider value={navigation as unknown as Screen}>
      <PressesOnceArrived
        navigation={
          navigation as unknown as ComponentProps<typeof PressesOnceArrived>['navigation']
        }
      >
        <Pressable accessibilityRole="button" onPress={onPress}>
          <Text>Geometry</Text>
        </Pressable>
      </PressesOnceArrived>
    </NavigationContext.Provider>,
  );
  // fireEvent.press respects `pointerEvents` on parent views, so on a blocked screen the press
  // simply leaves `onPress` uncalled.
  const press = () => fireEvent.press(rtl.getByRole('button', { name: 'Geometry' }));
  return { emit, onPress, press };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen of the stack', () => {
  // The last case has no slide at all, so the missing focus alone has to block the press.
  it.each([
    { name: 'sliding in takes no press', focused: true, slide: ['start'], presses: 0 },
    { name: 'that has arrived takes presses', focused: true, slide: ['start', 'end'], presses: 1 },
    { name: 'that never slid takes presses', focused: true, slide: [], presses: 1 },
    { name: 'covered by the next takes no press', focused: false, slide: [], presses: 0 },
  ])('$name', ({ focused, slide, presses }) => {
    const { emit, onPress, press } = renderScreen(focused);
    for (const step of slide) {
      if (step === 'start') emit('transitionStart');
      if (step === 'end') emit('transitionEnd');
    }
    press();
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  // The fallback timer starts with the slide: at 1499 ms the screen is still blocked, and one more
  // millisecond reaches 1500, where it settles without a transitionEnd.
  it('takes presses again when the end of its slide never comes', () => {
    const { emit, onPress, press } = renderScreen(true);
    emit('transitionStart');
    act(() => jest.advanceTimersByTime(longestArrivalMs - 1));
    press();
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
