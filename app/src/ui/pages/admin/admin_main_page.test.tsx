/*
 * Renders the administrator's tabbed main page and reads two things from it: which page is
 * mounted, by test ID, and which bottom-bar icon carries its highlighted picture. The slide
 * between pages runs on timers, so the tests use fake ones and, after a tap, move time in
 * fractions or multiples of `PAGE_SLIDE_MS`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { picture } from '@/shareds/assets';
import { PAGE_SLIDE_MS } from '@/ui/widgets/tab_pager';
import { renderWithApp } from '@test/render';

import { AdminMainPage } from './admin_main_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const icon = (testID: string) => screen.getByTestId(testID).findByType(Image).props.source;
/**
 * Collects every icon that shows its highlighted picture, so both lit at once or none lit also
 * fails the comparison with a one-name list.
 */
const highlighted = () =>
  [
    icon('nav_home') === picture('assets/icons/ic_home.png') && 'home',
    icon('nav_profile') === picture('assets/icons/ic_profile.png') && 'profile',
  ].filter(Boolean);

it('opens on the home page with the home icon highlighted', () => {
  renderWithApp(<AdminMainPage />);
  expect(screen.getByTestId('AdminHomePage')).toBeTruthy();
  expect(screen.queryByTestId('AdminProfilePage')).toBeNull();
  expect(highlighted()).toEqual(['home']);
  expect(icon('nav_profile')).toBe(picture('assets/icons/ic_profile_normal.png'));
});

it('highlights the profile icon only once the pager has reached the profile page', () => {
  renderWithApp(<AdminMainPage />);
  fireEvent.press(screen.getByTestId('nav_profile'));
  // A quarter of the slide has passed: the tap has been taken but the pager is still moving, so
  // home must keep the highlight.
  act(() => jest.advanceTimersByTime(PAGE_SLIDE_MS / 4));
  expect(highlighted()).toEqual(['home']);

  act(() => jest.advanceTimersByTime(PAGE_SLIDE_MS));
  expect(highlighted()).toEqual(['profile']);
  expect(screen.getByTestId('AdminProfilePage')).toBeTruthy();
  expect(screen.queryByTestId('AdminHomePage')).toBeNull();
});

it('leaves page and highlight as they are on a tap of the icon already shown', () => {
  renderWithApp(<AdminMainPage />);
  fireEvent.press(screen.getByTestId('nav_home'));
  act(() => jest.advanceTimersByTime(PAGE_SLIDE_MS * 2));
  expect(highlighted()).toEqual(['home']);
  expect(screen.getByTestId('AdminHomePage')).toBeTruthy();
});
