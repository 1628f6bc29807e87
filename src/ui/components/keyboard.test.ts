/*
 * Checks the pure key-to-target functions from tables of cases, with no view or focus involved. A
 * null result means that the key is not one the control uses.
 */
import { rovingTarget, sliderKeyTarget } from './keyboard';

const steps = { step: 5, page: 30 };

describe('sliderKeyTarget', () => {
  it.each([
    { key: 'ArrowRight', value: 10, want: 15 },
    { key: 'ArrowUp', value: 10, want: 15 },
    { key: 'ArrowLeft', value: 10, want: 5 },
    { key: 'ArrowDown', value: 10, want: 5 },
    { key: 'PageUp', value: 10, want: 40 },
    { key: 'PageDown', value: 40, want: 10 },
    { key: 'ArrowLeft', value: 3, want: 0 },
    { key: 'PageUp', value: 50, want: 60 },
    { key: 'Home', value: 30, want: 0 },
    { key: 'End', value: 30, want: 60 },
    { key: 'Enter', value: 30, want: null },
    { key: 'a', value: 30, want: null },
  ])('$key from $value of 60 goes to $want', ({ key, value, want }) => {
    // The maximum is 60, so Page Up from 50 gives 80 and is clamped to 60, and Arrow Left from 3
    // stops at 0.
    expect(sliderKeyTarget(key, value, 60, steps)).toBe(want);
  });
});

describe('rovingTarget', () => {
  const keys = { next: ['ArrowRight'], previous: ['ArrowLeft'] };
  it.each([
    { key: 'ArrowRight', at: 0, want: 1 },
    { key: 'ArrowRight', at: 4, want: 0 },
    { key: 'ArrowLeft', at: 0, want: 4 },
    { key: 'ArrowLeft', at: 3, want: 2 },
    { key: 'Home', at: 3, want: 0 },
    { key: 'End', at: 1, want: 4 },
    { key: 'ArrowDown', at: 1, want: null },
    { key: 'ArrowRight', at: -1, want: 0 },
  ])('$key from $at of 5 goes to $want', ({ key, at, want }) => {
    // With 5 items, right from 4 gives 5 % 5 = 0; index -1, nothing focused, gives 0.
    expect(rovingTarget(key, at, 5, keys)).toBe(want);
  });

  // A remainder by zero would give NaN, not an index.
  it('moves nowhere in an empty row', () => {
    expect(rovingTarget('ArrowRight', 0, 0, keys)).toBeNull();
  });
});
