/*
 * Checks with fake timers that the clock redraws itself on its own tick and that its interval ends
 * on unmount.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DatePattern, formatDate } from '@/shareds/dates';

import { CLOCK_TICK_MS, LiveClock } from './live_clock';

const longDate = (now: Date) => formatDate(now, DatePattern.date, 'en');

describe('LiveClock', () => {
  afterEach(() => jest.useRealTimers());

  it('turns over within a second of midnight without any other redraw', () => {
    // Half a second before midnight, so one 1000 ms tick lands at 00:00:00.500 on the 17th; month
    // 11 is December, as months count from zero.
    jest.useFakeTimers({ now: new Date(2026, 11, 16, 23, 59, 59, 500) });
    render(<LiveClock formatter={longDate} style={{}} testID="date" />);
    expect(screen.getByTestId('date')).toHaveTextContent('Wednesday, 16 December 2026');

    act(() => jest.advanceTimersByTime(CLOCK_TICK_MS));
    expect(screen.getByTestId('date')).toHaveTextContent('Thursday, 17 December 2026');
  });

  it('stops reading the clock once removed', () => {
    jest.useFakeTimers();
    const { unmount } = render(<LiveClock formatter={longDate} style={{}} />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
