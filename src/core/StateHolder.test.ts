/*
 * Checks listener order and removal through an empty subclass, since StateHolder is abstract.
 */
import { StateHolder } from './StateHolder';

class Counter extends StateHolder {}

describe('StateHolder', () => {
  it('notifies listeners in registration order and stops after removal', () => {
    const holder = new Counter();
    const calls: string[] = [];
    const removeA = holder.addListener(() => calls.push('a'));
    holder.addListener(() => calls.push('b'));
    holder.notifyObservers();
    removeA();
    holder.notifyObservers();
    // Round one gives a and b, round two only b.
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
