/*
 * Checks what a tap that pushes a screen does before, during and after the slide of the screen it
 * lands on. A fake navigation, shared by NavigationContext and ScreenArrival, fixes the focus and
 * the stack index, records pushes, and lets the tests fire the slide's events. The button pushes
 * through useAppNavigation, so the tests cover that hook and ScreenArrival together: a tap may
 * open at once, be dropped, or wait for the slide's end.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen as rtl } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { doubleTapMs, longestArrivalMs, ScreenArrival } from './ScreenArrival';
import { useAppNavigation } from './useAppNavigation';

type Listener = (event: { data: { closing: boolean } }) => void;

/** A stack screen's navigation whose focus and slide events the test drives. */
function fakeScreen(focused: boolean, stackIndex: number) {
  const listeners = new Map<string, Set<Listener>>();
  const navigation = {
    isFocused: () => focused,
    // ScreenArrival reads the index once, at its first render: above 0 the screen counts as
    // arriving straight away, at 0 only after a transitionStart.
    getState: () => ({ index: stackIndex }),
    push: jest.fn(),
    addListener: (type: string, listener: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return () => listeners.get(type)!.delete(listener);
    },
  };
  const emit = (type: 'transitionStart' | 'transitionEnd', closing = false) =>
    act(() => listeners.get(type)?.forEach((listener) => listener({ data: { closing } })));
  return { navigation, emit };
}

function OpensGeometry() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        navigation.push('VideosScreen', {
          typeid: 1,
          categoryid: 11,
          categoryname: 'Geometry',
          typename: 'Mathematics',
        })
      }
    >
      <Text>Geometry</Text>
    </Pressable>
  );
}

/** The stack's first screen unless `stackIndex` says it was pushed above others. */
function renderScreen(focused: boolean, stackIndex = 0) {
  const { navigation, emit } = fakeScreen(focused, stackIndex);
  type Screen = ComponentProps<typeof NavigationContext.Provider>['value'];
  type Arrival = ComponentProps<typeof ScreenArrival>['navigation'];
  render(
    <NavigationContext.Provider value={navigation as unknown as Screen}>
      <ScreenArrival navigation={navigation as unknown as Arrival}>
        <OpensGeometry />
      </ScreenArrival>
    </NavigationContext.Provider>,
  );
  const press = () => fireEvent.press(rtl.getByRole('button', { name: 'Geometry' }));
  return { emit, pushes: navigation.push, press };
}

// Jest's modern fake timers also control Date.now, which ScreenArrival uses to measure how long
// after the slide's start a tap came; advancing the timers therefore moves both the fallback and
// that measure.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a tap on a stack screen', () => {
  // The covered screen has finished its slide, so only its missing focus can hold the push back.
  it.each([
    { name: 'sliding in opens nothing', focused: true, slide: ['start'], pushes: 0 },
    {
      name: 'that has arrived opens its screen',
      focused: true,
      slide: ['start', 'end'],
      pushes: 1,
    },
    { name: 'that never slid opens its screen', focused: true, slide: [], pushes: 1 },
    {
      name: 'covered by the next opens nothing',
      focused: false,
      slide: ['start', 'end'],
      pushes: 0,
    },
  ])('$name', ({ focused, slide, pushes }) => {
    const screen = renderScreen(focused);
    for (const step of slide) {
      if (step === 'start') screen.emit('transitionStart');
      if (step === 'end') screen.emit('transitionEnd');
    }
    screen.press();
    expect(screen.pushes).toHaveBeenCalledTimes(pushes);
  });

  // No fake time passes here, so both early presses fall inside the double tap window and are
  // dropped, not kept for later. The single push at the end confirms it: a kept one would have run
  // at transitionEnd and made two.
  it('on a screen just pushed opens nothing before its slide is told to start, nor during it', () => {
    const screen = renderScreen(true, 1);
    screen.press();
    screen.emit('transitionStart');
    screen.press();
    expect(screen.pushes).not.toHaveBeenCalled();
    screen.emit('transitionEnd');
    screen.press();
    expect(screen.pushes).toHaveBeenCalledTimes(1);
  });

  it('opens its screen again when the end of the slide never comes', () => {
    const screen = renderScreen(true);
    screen.emit('transitionStart');
    act(() => jest.advanceTimersByTime(longestArrivalMs - 1));
    expect(screen.pushes).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    screen.press();
    expect(screen.pushes).toHaveBeenCalledTimes(1);
  });

  // The limit itself counts as a later tap: at 299 ms the press is dropped, at 300 ms it is kept
  // until the slide ends.
  it.each([
    { name: 'a double tap’s second tap opens nothing', after: doubleTapMs - 1, pushes: 0 },
    { name: 'a later tap opens its screen once it has slid in', after: doubleTapMs, pushes: 1 },
  ])('on a screen sliding in, $name', ({ after, pushes }) => {
    const screen = renderScreen(true, 1);
    screen.emit('transitionStart');
    act(() => jest.advanceTimersByTime(after));
    screen.press();
    // A second press replaces the one already waiting, so the later case still ends in one push,
    // not two.
    screen.press();
    expect(screen.pushes).not.toHaveBeenCalled();
    // Settling runs the waiting push inside this call, so it can be counted right after.
    screen.emit('transitionEnd');
    expect(screen.pushes).toHaveBeenCalledTimes(pushes);
  });
});
