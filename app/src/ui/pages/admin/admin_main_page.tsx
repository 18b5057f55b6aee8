import { mainTabIcons, TabbedMainPage, type MainTab } from '@/ui/widgets/tabbed_main_page';

import { AdminHomePage } from './admin_home_page';
import { AdminProfilePage } from './admin_profile_page';

const tabs: readonly MainTab[] = [
  { ...mainTabIcons.home, render: () => <AdminHomePage /> },
  { ...mainTabIcons.profile, render: () => <AdminProfilePage /> },
];

/** The administrator's home base: home and profile side by side, moved by the bottom bar or a swipe. */
export function AdminMainPage() {
  return <TabbedMainPage tabs={tabs} testID="AdminMainPage" pagerTestID="admin_pager" />;
}
