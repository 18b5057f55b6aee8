/*
 * Checks the introduction from its two pure layout rules up to the rendered page. The settledPage
 * and pictureLayout tables run on plain numbers; the page tests open OnBoardingPage as the sole
 * route of a stack and read progress from the active dot and from which controls are present. Fake
 * timers drive the slides, and storage is emptied before each test because the last one writes the
 * onboarding preference.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Preferences } from '@/shareds/preferences';
import { settledPage } from '@/ui/widgets/swipe_pager';
import { accountPages } from '@test/account_app';
import { renderPageStack, stackNames } from '@test/page_stack';

import { pictureLayout } from './on_boarding_page';

beforeEach(() => AsyncStorage.clear());

/** A one-finger horizontal drag over the pager, as the responder system reports it. */
function swipe(dx: number) {
  const pager = screen.getByTestId('swipe_pager');
  const touch = (x: number, time: number) => ({
    touchActive: true,
    startPageX: 200,
    startPageY: 300,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 300,
    currentTimeStamp: time,
    previousPageX: 200,
    previousPageY: 300,
    previousTimeStamp: 0,
  });
  const event = (x: number, time: number, active: number) => ({
    touchHistory: {
      numberActiveTouches: active,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch(x, time)],
    },
    nativeEvent: { touches: [], changedTouches: [] },
  });
  // The responder handlers are called directly: the testing library refuses responder events on
  // a view that does not claim the touch at its start, which a pager only does once the finger moves.
  const handlers = pager.props as Record<
    'onResponderGrant' | 'onResponderMove' | 'onResponderRelease',
    (e: unknown) => void
  >;
  // With swipe(-300) the finger lands at x 200, reaches -100 at time 500 and lifts there with no
  // active touch left. Leftward travel, a negative dx, goes forward.
  act(() => {
    handlers.onResponderGrant(event(200, 0, 1));
    handlers.onResponderMove(event(200 + dx, 500, 1));
    handlers.onResponderRelease(event(200 + dx, 500, 0));
  });
}

const open = () => renderPageStack(accountPages, [{ name: 'OnBoardingPage' }]);
/**
 * The index of the page shown. The query throws when no dots are drawn, so this works on pages 0
 * and 1 but not on the last.
 */
const activeDot = () =>
  screen.getAllByTestId(/^dot/, { includeHiddenElements: true }).findIndex((dot) => dot.props.testID === 'dot_active');

describe('settledPage', () => {
  // Each row gives index, dx, vx and the expected page, for a width of 400 and 3 pages. A quarter
  // of 400 is 100, so -50 stays and -120 turns, while a speed of -0.8 turns after only 20 points.
  it.each([
    ['a short drag springs back', 0, -50, 0, 0],
    ['a drag past a quarter turns forward', 0, -120, 0, 1],
    ['a fast flick turns forward', 1, -20, -0.8, 2],
    ['a drag back turns back', 2, 150, 0, 1],
    ['nothing lies before the first page', 0, 300, 1, 0],
    ['nothing lies after the last page', 2, -300, -1, 2],
  ])('%s', (_, index, dx, vx, expected) => expect(settledPage(index, dx, vx, 400, 3)).toBe(expected));
});

describe('pictureLayout', () => {
  // The spare height is the page less the texts and 60 of card padding. 499 - 60 - 60 gives 379,
  // just enough for 100 + 279. 372 - 150 - 60 leaves 162, which is 94 above the 68 kept for Skip,
  // hence the share 94 / 311. 300 - 260 - 60 is negative, so the share is held at 0.
  it.each([
    ['before the page is measured', 0, 0, { topSpace: 100, picture: 279 }],
    ['a phone page with room to spare', 760, 150, { topSpace: 100, picture: 279 }],
    ['a page exactly tall enough', 499, 60, { topSpace: 100, picture: 279 }],
    ['a short page', 372, 150, { topSpace: 68 + 32 * (94 / 311), picture: 279 * (94 / 311) }],
    ['a page the texts fill alone', 300, 260, { topSpace: 68, picture: 0 }],
  ])('%s: the texts stay in view', (_, pageHeight, textHeight, expected) => {
    const layout = pictureLayout(pageHeight, textHeight);
    expect(layout.topSpace).toBeCloseTo(expected.topSpace);
    expect(layout.picture).toBeCloseTo(expected.picture);
  });
});

describe('OnBoardingPage', () => {
  // The page slides run on the test's clock, so that each frame is drawn inside act().
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers run inside act() while the fake clock is still installed; after the switch to
    // real timers they could no longer be advanced.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('moves on with the arrow, one page at a time, until "getting_started" replaces the dots', async () => {
    open();
    expect(screen.getByText('Welcome to Tarvelo')).toBeTruthy();
    expect(activeDot()).toBe(0);
    fireEvent.press(screen.getByTestId('onboard_next'));
    expect(activeDot()).toBe(1);
    expect(screen.getByTestId('skip')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboard_next'));

    expect(screen.getByTestId('getting_started')).toBeTruthy();
    expect(screen.queryByTestId('skip')).toBeNull();
    expect(screen.queryByTestId('onboard_next')).toBeNull();
  });

  it('turns pages by swiping, and swiping back from the last page brings back "skip", the dots and the arrow', () => {
    open();
    swipe(-300);
    expect(activeDot()).toBe(1);
    swipe(-300);
    expect(screen.getByTestId('getting_started')).toBeTruthy();
    swipe(300);
    expect(activeDot()).toBe(1);
    expect(screen.getByTestId('skip')).toBeTruthy();
    expect(screen.getByTestId('onboard_next')).toBeTruthy();
  });

  it('"skip" shows the last page at once', () => {
    open();
    fireEvent.press(screen.getByTestId('skip'));
    expect(screen.getByTestId('getting_started')).toBeTruthy();
    expect(screen.queryByTestId('skip')).toBeNull();
    expect(screen.getByText('Easy Payment')).toBeTruthy();
  });

  it('"getting_started" stores that the introduction was seen and leaves for the sign-up page for good', async () => {
    open();
    fireEvent.press(screen.getByTestId('skip'));
    fireEvent.press(screen.getByTestId('getting_started'));
    // The page awaits the store and then a dynamic import before it replaces itself, so the
    // sign-up page is not there right after the press.
    await screen.findByTestId('SignUpPage');
    expect(stackNames()).toEqual(['SignUpPage']);
    await act(async () => expect(await Preferences.get('onboarding')).toBe(false));
  });
});
