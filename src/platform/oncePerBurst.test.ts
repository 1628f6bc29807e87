/*
 * Checks under fake timers that a repeated message is dropped within a task and said again in a
 * later one.
 */
import { oncePerBurst } from './oncePerBurst';

describe('oncePerBurst', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says a message once per task, each different message once, and again in a later task', () => {
    const said: string[] = [];
    const announce = oncePerBurst((m) => said.push(m));
    announce('Loading');
    announce('Loading');
    announce('Page 2 of 3');
    announce('Loading');
    expect(said).toEqual(['Loading', 'Page 2 of 3']);
    // Fires the zero-delay timer set by the first 'Loading', which empties the remembered
    // messages.
    jest.runOnlyPendingTimers();
    announce('Loading');
    expect(said).toEqual(['Loading', 'Page 2 of 3', 'Loading']);
  });
});
