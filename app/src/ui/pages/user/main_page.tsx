import { ProfilePage } from '@/ui/pages/profile_page';
import { mainTabIcons, TabbedMainPage, type MainTab } from '@/ui/widgets/tabbed_main_page';

import { HistoryPage } from './history_page';
import { HomePage } from './home_page';
import { NotificationPage } from './notification_page';

// Each tab is built when it comes into view and loads its data then, so every visit loads anew.
const tabs: readonly MainTab[] = [
  { ...mainTabIcons.home, render: () => <HomePage /> },
  { ...mainTabIcons.history, render: () => <HistoryPage /> },
  { ...mainTabIcons.notification, render: () => <NotificationPage /> },
  { ...mainTabIcons.profile, render: () => <ProfilePage /> },
];

/** The signed-in customer's four tabs in a swipeable pager over the bottom bar. */
export function MainPage() {
  return <TabbedMainPage tabs={tabs} testID="MainPage" />;
}
