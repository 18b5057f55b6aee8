/*
 * Fixes the icons and their order for the customer's bar and leaves drawing and taps to
 * IconTabBar.
 */
import { IconTabBar, type IconTab } from './icon_tab_bar';

/**
 * The order is part of the contract: selectedIndex counts from 0 in this list, so 2 means
 * nav_notification. Moving an entry shifts the meaning of the callers' indexes.
 */
const tabs: readonly IconTab[] = [
  { testID: 'nav_home', selected: 'assets/icons/ic_home.png', normal: 'assets/icons/ic_home_normal.png' },
  { testID: 'nav_history', selected: 'assets/icons/ic_history.png', normal: 'assets/icons/ic_history_normal.png' },
  {
    testID: 'nav_notification',
    selected: 'assets/icons/ic_notification.png',
    normal: 'assets/icons/ic_notification_normal.png',
  },
  { testID: 'nav_profile', selected: 'assets/icons/ic_profile.png', normal: 'assets/icons/ic_profile_normal.png' },
];

type Props = { selectedIndex: number; onTap: (index: number) => void };

/** The customer's four tab icons; the highlighted one is the page shown. */
export function CustomBottomNavBar({ selectedIndex, onTap }: Props) {
  return <IconTabBar tabs={tabs} selectedIndex={selectedIndex} onTap={onTap} />;
}
