/*
 * Renders the page shell with two tabs and checks that page content sits inside the main region
 * and the tab bar inside the navigation region, with tabs in the order given.
 */
import { screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '@test/render';

import { mainTabIcons, TabbedMainPage } from './tabbed_main_page';

it('marks the pages as the main region and the bar as the navigation', () => {
  const tabs = [
    { ...mainTabIcons.home, render: () => <Text>first page</Text> },
    { ...mainTabIcons.profile, render: () => <Text>second page</Text> },
  ];
  renderWithApp(<TabbedMainPage tabs={tabs} testID="shell" />);
  const main = screen.UNSAFE_getByProps({ role: 'main' });
  const navigation = screen.UNSAFE_getByProps({ role: 'navigation' });
  expect(within(main).getByText('first page')).toBeTruthy();
  // Absence here shows that the bar isn't nested in the main region.
  expect(within(main).queryByTestId('nav_home')).toBeNull();
  expect(
    within(navigation)
      .getAllByRole('tab')
      .map((tab) => tab.props.testID),
  ).toEqual(['nav_home', 'nav_profile']);
});
