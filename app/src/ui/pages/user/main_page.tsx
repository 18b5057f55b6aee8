import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProfilePage } from '@/ui/pages/profile_page';
import { AppColor } from '@/ui/themes/color';
import { CustomBottomNavBar } from '@/ui/widgets/custom_bottom_nav_bar';
import { TabPager, useTabPagerController, type TabPagerPage } from '@/ui/widgets/tab_pager';

import { HistoryPage } from './history_page';
import { HomePage } from './home_page';
import { NotificationPage } from './notification_page';

// Each tab is built when it comes into view and loads its data then, so every visit loads anew.
const tabs: readonly TabPagerPage[] = [
  { key: 'home', render: () => <HomePage /> },
  { key: 'history', render: () => <HistoryPage /> },
  { key: 'notification', render: () => <NotificationPage /> },
  { key: 'profile', render: () => <ProfilePage /> },
];

/** The signed-in customer's four tabs in a swipeable pager over the bottom bar. */
export function MainPage() {
  const pager = useTabPagerController();
  const [selectedIndex, setSelectedIndex] = useState(0);
  return (
    <View style={styles.screen} testID="MainPage">
      <SafeAreaView style={styles.safeArea}>
        <TabPager pages={tabs} controller={pager} onIndexChange={setSelectedIndex} />
        <View style={styles.bar} pointerEvents="box-none">
          <CustomBottomNavBar selectedIndex={selectedIndex} onTap={(index) => pager.animateTo(index)} />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  safeArea: { flex: 1, backgroundColor: AppColor.background },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
