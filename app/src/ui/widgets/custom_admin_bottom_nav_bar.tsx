import { IconTabBar, type IconTab } from './icon_tab_bar';

// One icon per page of the administrator main page, in the pager's order.
const tabs: readonly IconTab[] = [
  { testID: 'nav_home', selected: 'assets/icons/ic_home.png', normal: 'assets/icons/ic_home_normal.png' },
  { testID: 'nav_profile', selected: 'assets/icons/ic_profile.png', normal: 'assets/icons/ic_profile_normal.png' },
];

type Props = { selectedIndex: number; onTap: (index: number) => void };

/** The administrator's bottom bar: it highlights the icon of `selectedIndex`. */
export function CustomAdminBottomNavBar({ selectedIndex, onTap }: Props) {
  return <IconTabBar tabs={tabs} selectedIndex={selectedIndex} onTap={onTap} />;
}
