/*
 * Checks how `useWatch` turns a holder's notifications into re-renders, by counting how often a
 * small view's function runs. Fake timers stand in for the frame clock: a change inside `act` only
 * schedules a redraw, and advancing the clock lets it happen. Each test keeps its own registry and
 * render count, and takes its baseline after the first render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateHolder } from '../../core/StateHolder';
import { StateRegistry } from '../../core/StateRegistry';
import { RegistryProvider } from './RegistryContext';
import { useWatch } from './useWatch';

class Counter extends StateHolder {
  value = 0;
  other = 0;
  bump() {
    this.value++;
    this.notifyObservers();
  }
  bumpOther() {
    this.other++;
    this.notifyObservers();
  }
}

describe('useWatch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('re-renders once per frame however many notifications arrive, and stops when removed', () => {
    let renders = 0;
    function View() {
      renders++;
      return <Text>{useWatch(Counter).value}</Text>;
    }
    const registry = new StateRegistry().register(Counter, () => new Counter());
    const { unmount } = render(
      <RegistryProvider registry={registry}>
        <View />
      </RegistryProvider>,
    );
    // The registry gives the test the same counter that the view reads, so changing it here drives
    // the view.
    const counter = registry.read(Counter);
    const before = renders;
    act(() => {
      counter.bump();
      counter.bump();
      counter.bump();
    });
    expect(renders).toBe(before);
    // 20 ms is enough for one frame, whose fallback timer in `nextFrame` is 16 ms. The three bumps
    // shared that frame, so the count rises by one and the text goes straight from 0 to 3.
    act(() => jest.advanceTimersByTime(20));
    expect(renders).toBe(before + 1);
    expect(screen.getByText('3')).toBeTruthy();

    unmount();
    // Unmounting removed the listener, so this bump schedules nothing and the count stays where it
    // was.
    counter.bump();
    act(() => jest.advanceTimersByTime(20));
    expect(renders).toBe(before + 1);
  });

  it('with fields, re-renders only when one of them has changed since it drew', () => {
    let renders = 0;
    function View() {
      renders++;
      return <Text>{useWatch(Counter, { fields: (c) => [c.value] }).value}</Text>;
    }
    const registry = new StateRegistry().register(Counter, () => new Counter());
    render(
      <RegistryProvider registry={registry}>
        <View />
      </RegistryProvider>,
    );
    const counter = registry.read(Counter);
    const before = renders;
    act(() => counter.bumpOther());
    act(() => jest.advanceTimersByTime(20));
    expect(renders).toBe(before);

    // A change undone before the frame leaves nothing to draw either.
    act(() => {
      // `value` goes 0, 1, 0 while `other` rises. A frame is scheduled, but the picked fields are
      // `[0]` as before, so React gets the same snapshot array back and skips the render.
      counter.bump();
      counter.value--;
      counter.bumpOther();
    });
    act(() => jest.advanceTimersByTime(20));
    expect(renders).toBe(before);

    act(() => counter.bump());
    act(() => jest.advanceTimersByTime(20));
    expect(renders).toBe(before + 1);
    expect(screen.getByText('1')).toBeTruthy();
  });
});
