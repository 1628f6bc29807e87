/*
 * Renders the seek slider and drives it as a screen reader would, through its accessibility value
 * and actions. Each render gets a fresh onSeek mock, whose calls show where the slider asked to
 * go.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProgressBar } from './ProgressBar';

/**
 * In seconds, read out as 12:30.
 */
const duration = 750;

function renderBar(currentTime: number) {
  const onSeek = jest.fn<void, [number]>();
  render(
    <ProgressBar
      currentTime={currentTime}
      duration={duration}
      bufferedUntil={0}
      onSeek={onSeek}
      onDragging={() => {}}
    />,
  );
  return { slider: screen.getByRole('adjustable', { name: 'Seek' }), onSeek };
}

describe('the video seek slider for a screen reader', () => {
  it('is adjustable, says where the video is and offers the two steps', () => {
    const { slider } = renderBar(65);
    expect(slider).toHaveAccessibilityValue({
      min: 0,
      max: duration,
      now: 65,
      text: '1:05 of 12:30',
    });
    const actions = (slider.props as { accessibilityActions?: { name: string }[] })
      .accessibilityActions;
    // Sorted, so the order in which the actions are declared does not matter.
    expect(actions?.map((a) => a.name).sort()).toEqual(['decrement', 'increment']);
  });

  it.each([
    { name: 'a step forward', at: 65, action: 'increment', to: 70 },
    { name: 'a step back', at: 65, action: 'decrement', to: 60 },
    { name: 'a step forward near the end stops at the end', at: 748, action: 'increment', to: 750 },
    { name: 'a step back near the start stops at the start', at: 2, action: 'decrement', to: 0 },
  ])('$name', ({ at, action, to }) => {
    const { slider, onSeek } = renderBar(at);
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: action } });
    // Comparing the whole call list also proves that one action seeks exactly once. From 748, a
    // step of 5 gives 753, clamped to 750.
    expect(onSeek.mock.calls).toEqual([[to]]);
  });
});
