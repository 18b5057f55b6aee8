/*
 * Renders the tab bar with two tabs and checks which picture each one shows and which index a
 * press hands back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { picture } from '@/shareds/assets';
import { renderWithApp } from '@test/render';

import { IconTabBar } from './icon_tab_bar';
import { mainTabIcons } from './tabbed_main_page';

const adminTabs = [mainTabIcons.home, mainTabIcons.profile];
/**
 * Reads the source given to the Image inside a tab; the tests compare it by identity with what
 * `picture` returns.
 */
const iconOf = (testID: string) => screen.getByTestId(testID).findByType(Image).props.source;

// Index 5 matches neither of the two tabs, so both keep their normal picture.
it.each([
  [0, 'assets/icons/ic_home.png', 'assets/icons/ic_profile_normal.png'],
  [1, 'assets/icons/ic_home_normal.png', 'assets/icons/ic_profile.png'],
  [5, 'assets/icons/ic_home_normal.png', 'assets/icons/ic_profile_normal.png'],
] as const)('with index %i shows %s and %s', (selectedIndex, home, profile) => {
  renderWithApp(<IconTabBar tabs={adminTabs} selectedIndex={selectedIndex} onTap={jest.fn()} />);
  expect(iconOf('nav_home')).toBe(picture(home));
  expect(iconOf('nav_profile')).toBe(picture(profile));
});

// The second tab is pressed first, so the expected order tells position from press order.
it('reports the index of the touched icon and labels both', () => {
  const onTap = jest.fn();
  renderWithApp(<IconTabBar tabs={adminTabs} selectedIndex={0} onTap={onTap} />);
  fireEvent.press(screen.getByLabelText('Profile'));
  fireEvent.press(screen.getByLabelText('Home'));
  expect(onTap.mock.calls).toEqual([[1], [0]]);
});
