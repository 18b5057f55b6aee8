/*
 * Drives the clock with fake timers to check that the shown date follows the time and that no
 * timer outlives the component.
 */
import { act, render, screen } from '@testing-library/react-native';

import { formatLongDate } from '@/shareds/dates';

import { CLOCK_TICK_MS, LiveClock } from './live_clock';

describe('LiveClock', () => {
  afterEach(() => jest.useRealTimers());

  it('turns over within a second of midnight without any other redraw', () => {
    // Months count from 0, so 11 is December. Half a second before midnight, one tick of 1000 ms
    // lands at 00:00:00.500 on the 17th.
    jest.useFakeTimers({ now: new Date(2026, 11, 16, 23, 59, 59, 500) });
    render(<LiveClock formatter={formatLongDate} style={{}} testID="date" />);
    expect(screen.getByTestId('date')).toHaveTextContent('Wednesday, December 16, 2026');

    act(() => jest.advanceTimersByTime(CLOCK_TICK_MS));
    expect(screen.getByTestId('date')).toHaveTextContent('Thursday, December 17, 2026');
  });

  it('stops reading the clock once removed', () => {
    jest.useFakeTimers();
    const { unmount } = render(<LiveClock formatter={formatLongDate} style={{}} />);
    // The one timer is the clock's interval.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
