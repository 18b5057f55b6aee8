/*
 * Checks the two failure views: the one FailureBoundary puts in place of a screen that throws, and
 * the page for a failed start.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartFailurePage } from '@/ui/pages/start_failure_page';
import { renderWithApp } from '@test/render';

import { FailureBoundary } from './failure_boundary';

/**
 * Read at each drawing of Screen, but changing it causes no redraw; the retry has to do that.
 */
let broken = true;
function Screen() {
  if (broken) throw new Error('drawing failed');
  return <Text>drawn</Text>;
}

describe('FailureBoundary', () => {
  it('shows the failure view in place of a screen that throws, and draws it anew on retry', () => {
    // React reports caught drawing errors through console.error, which would clutter the test
    // output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onRetry = jest.fn();
    broken = true;
    renderWithApp(
      <FailureBoundary onRetry={onRetry}>
        <Screen />
      </FailureBoundary>,
    );
    expect(screen.getByText('This Page Could Not Be Opened')).toBeTruthy();

    // Must come before the press, since the retry draws Screen again and it would throw once more.
    broken = false;
    fireEvent.press(screen.getByTestId('page_retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawn')).toBeTruthy();
    quiet.mockRestore();
  });
});

describe('StartFailurePage', () => {
  it('names what went wrong and offers to start again', () => {
    const onRetry = jest.fn();
    render(<StartFailurePage error={new Error('storage is full')} onRetry={onRetry} />);
    // The reason is the error's bare message, without the "Error: " prefix.
    expect(screen.getByTestId('start_failure_reason').props.children).toBe('storage is full');
    fireEvent.press(screen.getByTestId('start_retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
