import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColor } from '@/ui/themes/color';

import { IconTabBar, type IconTab } from './icon_tab_bar';
import { TabPager, useTabPagerController } from './tab_pager';

/** One tab of a main page: its bar icon and what to build when its page comes into view. */
export type MainTab = IconTab & { render: () => ReactNode };

/** The bar icons of the main pages; each main page picks its own, in its pager's order. */
export const mainTabIcons = {
  home: { testID: 'nav_home', selected: 'assets/icons/ic_home.png', normal: 'assets/icons/ic_home_normal.png' },
  history: {
    testID: 'nav_history',
    selected: 'assets/icons/ic_history.png',
    normal: 'assets/icons/ic_history_normal.png',
  },
  notification: {
    testID: 'nav_notification',
    selected: 'assets/icons/ic_notification.png',
    normal: 'assets/icons/ic_notification_normal.png',
  },
  profile: {
    testID: 'nav_profile',
    selected: 'assets/icons/ic_profile.png',
    normal: 'assets/icons/ic_profile_normal.png',
  },
} as const satisfies Record<string, IconTab>;

type Props = { tabs: readonly MainTab[]; testID: string; pagerTestID?: string };

/**
 * A signed-in home base: the tabs' pages side by side in a swipeable pager, as the main region,
 * over the bottom bar, as the navigation. Each page is built when it comes into view.
 */
export function TabbedMainPage({ tabs, testID, pagerTestID }: Props) {
  const pager = useTabPagerController();
  // Follows the page the pager shows, never the tap: the icon lights up once its page is reached.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const pages = tabs.map((tab) => ({ key: tab.testID, render: tab.render }));
  return (
    <View style={styles.screen} testID={testID}>
      <SafeAreaView style={styles.safeArea}>
        <View style={styles.pages} role="main">
          <TabPager pages={pages} controller={pager} onIndexChange={setSelectedIndex} testID={pagerTestID} />
        </View>
        <View style={styles.bar} pointerEvents="box-none" role="navigation">
          <IconTabBar tabs={tabs} selectedIndex={selectedIndex} onTap={(index) => pager.animateTo(index)} />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  safeArea: { flex: 1, backgroundColor: AppColor.background },
  pages: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
