/*
 * Drives the queue page inside a real page stack, from the prefilled name through the complaint to
 * the checkout route. Each test seeds a cubit registry or takes a fresh one, renders the stack,
 * acts on the form by test id, then reads the screen or the stack's routes. The pause before
 * checkout is stepped through with fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CubitRegistry } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { pop } from '@/navigation/navigation';
import { resetMessageBars } from '@/ui/widgets/message_bar';
import { aUser } from '@test/builders';
import { customerPages } from '@test/customer_app';
import { inState, publish, renderPageStack, stackNames, stackRoutes } from '@test/page_stack';
import { routedBackend } from '@test/routed_backend';

import { COMPLAINT_MAX_LENGTH, QUEUE_PAUSE_MS } from './queue_page';

routedBackend();

beforeEach(() => resetMessageBars());

/**
 * `SignInPage` lies underneath so that leaving the queue page has somewhere to land.
 */
function openQueuePage(registry = new CubitRegistry()) {
  renderPageStack(customerPages, [{ name: 'SignInPage' }, { name: 'QueuePage' }], { registry });
}

/**
 * The account must be in the registry before rendering, because the form reads the name once, on
 * its first render.
 */
const signedIn = () => {
  const registry = new CubitRegistry();
  registry.set(UserCubit, inState(UserCubit, new UserLoaded(aUser({ name: 'Sari Wulandari' }))));
  return registry;
};

describe('QueuePage', () => {
  it('shows the account name read-only', () => {
    openQueuePage(signedIn());
    expect(screen.getByTestId('input_fullname').props.value).toBe('Sari Wulandari');
    expect(screen.getByTestId('input_fullname').props.editable).toBe(false);
  });

  it('keeps the name empty when the account loads only after the screen opened', () => {
    const { registry } = renderPageStack(customerPages, [{ name: 'QueuePage' }]);
    // Published after the first render, so the form has already taken its empty name; the edit
    // that follows checks that later activity does not bring the account's name in.
    publish(registry.get(UserCubit), new UserLoaded(aUser()));
    fireEvent.changeText(screen.getByTestId('input_complaint'), 'x');
    expect(screen.getByTestId('input_fullname').props.value).toBe('');
  });

  // No clock is moved here: a blank complaint returns before the pause is started, so the button
  // is back as soon as the press is handled.
  it.each(['', '   ', ' \n\t \n'])('refuses the complaint %j at once with the failure bar', (complaint) => {
    openQueuePage(signedIn());
    fireEvent.changeText(screen.getByTestId('input_complaint'), complaint);
    fireEvent.press(screen.getByTestId('take_queue'));

    expect(screen.getByText('Taking Queue Failed')).toBeTruthy();
    expect(screen.getByText('Please describe your complaint first.')).toBeTruthy();
    expect(screen.getByTestId('take_queue')).toBeTruthy();
    expect(stackNames()).toEqual(['SignInPage', 'QueuePage']);
  });

  it('takes at most 1,000 characters of complaint and counts them while typing', () => {
    openQueuePage(signedIn());
    // 5600 characters are cut to 1000; the next edit replaces the text, so the counter falls to 5.
    fireEvent.changeText(screen.getByTestId('input_complaint'), 'x'.repeat(5600));
    expect(screen.getByTestId('input_complaint').props.value).toHaveLength(COMPLAINT_MAX_LENGTH);
    expect(screen.getByTestId('input_complaint_counter')).toHaveTextContent('1000 / 1000');
    fireEvent.changeText(screen.getByTestId('input_complaint'), 'Sakit');
    expect(screen.getByTestId('input_complaint_counter')).toHaveTextContent('5 / 1000');
  });

  it('waits one second, then opens the checkout with the complaint as typed', () => {
    openQueuePage(signedIn());
    fireEvent.changeText(screen.getByTestId('input_complaint'), '  Back pain\n');
    // Faked before the press, since the pause must be scheduled on the fake clock. The three
    // exceptions stay real, so work queued through them still runs while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByTestId('take_queue'));
      expect(screen.getByTestId('loading_indicator')).toBeTruthy();
      expect(screen.queryByTestId('take_queue')).toBeNull();
      // At 999 ms the checkout must still be absent; the single millisecond after it completes the
      // pause.
      act(() => jest.advanceTimersByTime(QUEUE_PAUSE_MS - 1));
      expect(screen.queryByTestId('CheckoutPage')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
    } finally {
      jest.useRealTimers();
    }

    expect(screen.getByTestId('CheckoutPage')).toBeTruthy();
    // The complaint keeps its spaces and line break: trimming serves the blank check alone.
    expect(stackRoutes()).toEqual([
      { name: 'SignInPage', params: undefined },
      { name: 'QueuePage', params: undefined },
      { name: 'CheckoutPage', params: { complaint: '  Back pain\n' } },
    ]);
  });

  it('ends the wait without effect when the screen is left', () => {
    openQueuePage(signedIn());
    fireEvent.changeText(screen.getByTestId('input_complaint'), 'Back pain');
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('take_queue'));
      act(() => pop());
      expect(screen.queryByTestId('QueuePage')).toBeNull();
      // Twice the pause goes by, so a timer that outlived the page would have pushed
      // `CheckoutPage` onto the stack.
      act(() => jest.advanceTimersByTime(QUEUE_PAUSE_MS * 2));
    } finally {
      jest.useRealTimers();
    }
    expect(stackNames()).toEqual(['SignInPage']);
  });
});
