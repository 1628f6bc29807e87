/*
 * Drives the list through the props it hands to RefreshControl, with a load that the test ends by
 * hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { RefreshableList } from './RefreshableList';

describe('RefreshableList', () => {
  it('keeps the indicator until the load settles, and runs one refresh at a time', async () => {
    // Holds the promise's resolve function, so the load stays pending until finish is called.
    let finish!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <RefreshableList
        data={['a']}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={onRefresh}
      />,
    );
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the work that follows the settled promise run before the flag is read.
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });
});
