/*
 * Checks the frames that pages are drawn in and the overlays that appear above them. The two page
 * frames are drawn with and without their optional handlers, to show that a control exists just
 * when it has something to do. The message bar and the list dialog are drawn through their hosts,
 * then opened by plain function calls outside any component. Those calls sit in act so that the
 * host has drawn the change before the next assertion. The timed test steps a fake clock instead
 * of waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { verbatim } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { ListDialogHost, showListDialog } from '@/ui/widgets/list_dialog';
import {
  MESSAGE_BAR_MS,
  MessageBarHost,
  resetMessageBars,
  showMessageBar,
  showSuccessBar,
} from '@/ui/widgets/message_bar';
import { renderWithApp } from '@test/render';

import { GeneralPage } from './general_page';
import { IllustrationPage } from './illustration_page';

/**
 * Merges a style prop into one plain object, whatever its nesting. Falsy entries from conditional
 * styles are dropped, and later ones win as they do on screen: [{ a: 1 }, [false, { a: 2 }]] gives
 * { a: 2 }.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

describe('GeneralPage', () => {
  it.each([
    ['a key is translated', 'chat_title' as const, 'Chat'],
    ['a name that is also a key is shown as it is', verbatim('close'), 'close'],
  ])('%s', (_case, subtitle, shown) => {
    renderWithApp(<GeneralPage title="chat_title" subtitle={subtitle} child={null} />);
    // In the first case the title and the subtitle both read "Chat", and getByText would throw on
    // two matches, so all matches are fetched and counted.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });

  it('shows the back arrow and the bottom bar only when given', () => {
    const onBack = jest.fn();
    const { rerender } = renderWithApp(
      <GeneralPage title="signin_title" subtitle="signin_subtitle" child={<Text>content</Text>} />,
    );
    // The query form returns null for a missing element where the get form throws, so absence is
    // checked with query and presence with get.
    expect(screen.queryByTestId('back')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();

    rerender(
      <GeneralPage
        title="signin_title"
        subtitle="signin_subtitle"
        onBack={onBack}
        child={<Text>content</Text>}
        bottomBar={<Text>pay bar</Text>}
      />,
    );
    // The same tree is drawn again with the optional props added, so the arrow and the bar must
    // also appear on a page that is already showing.
    fireEvent.press(screen.getByTestId('back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('pay bar')).toBeTruthy();
  });
});

describe('IllustrationPage', () => {
  it('shows a second button labelled "title" only when it has an action', () => {
    const first = jest.fn();
    const second = jest.fn();
    // Leaves secondButtonTitle out, so the frame's default label "title" applies. Both buttons are
    // then found by their label keys, as the frame passes them no test id.
    const page = (onSecondButton?: () => void) => (
      <IllustrationPage
        title="wallet_payment_title"
        subtitle={verbatim('not a key, shown as it is')}
        picturePath="assets/illustrations/il_payment.png"
        firstButtonTitle="wallet_payment_button_title1"
        onFirstButton={first}
        onSecondButton={onSecondButton}
      />
    );
    const { rerender } = renderWithApp(page());
    expect(screen.getByText('not a key, shown as it is')).toBeTruthy();
    expect(screen.queryByTestId('title')).toBeNull();

    rerender(page(second));
    fireEvent.press(screen.getByTestId('wallet_payment_button_title1'));
    fireEvent.press(screen.getByTestId('title'));
    // One press each and one call each: this also shows that neither button sets off the other's
    // handler.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('message bar', () => {
  // The fake clock is in place before a bar is shown, so the bar's timer runs on it. The reset
  // keeps a bar left by an earlier test from taking the first turn here.
  beforeEach(() => {
    jest.useFakeTimers();
    resetMessageBars();
  });
  afterEach(() => jest.useRealTimers());

  it('shows each bar for three seconds, one after the other, with the text unchanged', () => {
    renderWithApp(<MessageBarHost />);
    // Both bars are asked for in one step, so the second has to wait while the first is on screen.
    act(() => {
      showMessageBar('Sign-in failed', 'Nomor telepon tidak terdaftar');
      showMessageBar('Second', 'waits its turn');
    });
    expect(screen.getByText('Nomor telepon tidak terdaftar')).toBeTruthy();
    expect(screen.queryByText('waits its turn')).toBeNull();

    // Tests the boundary from both sides: one millisecond before the end the first bar is still
    // up, and the next millisecond brings the second. The second then gets a whole MESSAGE_BAR_MS
    // of its own, counted from its appearance rather than from when it was asked for.
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS - 1));
    expect(screen.getByText('Sign-in failed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('waits its turn')).toBeTruthy();
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS));
    expect(screen.queryByTestId('message_bar')).toBeNull();
  });
});

describe('message bar looks', () => {
  beforeEach(() => resetMessageBars());

  it.each([
    ['failure', showMessageBar, AppColor.softRose],
    ['success', showSuccessBar, AppColor.leafGreen],
  ])('a %s bar has its own colour and icon', (kind, show, color) => {
    renderWithApp(<MessageBarHost />);
    act(() => show('Title', 'Body'));
    expect(flat(screen.getByTestId('message_bar').props.style).backgroundColor).toBe(color);
    // The icon is looked up among hidden elements too, since by default the query may pass over
    // what is hidden from accessibility.
    expect(screen.getByTestId(`message_bar_${kind}`, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('list dialog', () => {
  it('shows the entries it was opened with and closes on its button', () => {
    renderWithApp(<ListDialogHost />);
    const entries = ['1. Budi', '2. Sari (TELAT)'];
    act(() => showListDialog('Waiting list', 'Close', entries));
    // The caller's array grows after the dialog has opened; the dialog must go on showing the two
    // entries it was given.
    entries.push('3. later');
    expect(screen.getByText('2. Sari (TELAT)')).toBeTruthy();
    expect(screen.queryByText('3. later')).toBeNull();
    fireEvent.press(screen.getByTestId('list_dialog_close'));
    expect(screen.queryByTestId('list_dialog')).toBeNull();
  });

  it('keeps its title, box and close button for an empty list, with the sentence it was given', () => {
    renderWithApp(<ListDialogHost />);
    // The fourth argument is the sentence shown in place of entries; the dialog opens for an empty
    // list instead of being skipped.
    act(() => showListDialog('Waiting list', 'Close', [], 'No one is waiting right now.'));
    expect(screen.getByTestId('list_dialog')).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.getByText('No one is waiting right now.')).toBeTruthy();
  });
});
