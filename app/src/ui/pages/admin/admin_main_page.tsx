import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColor } from '@/ui/themes/color';
import { CustomAdminBottomNavBar } from '@/ui/widgets/custom_admin_bottom_nav_bar';
import { TabPager, useTabPagerController, type TabPagerPage } from '@/ui/widgets/tab_pager';

import { AdminHomePage } from './admin_home_page';
import { AdminProfilePage } from './admin_profile_page';

const pages: readonly TabPagerPage[] = [
  { key: 'home', render: () => <AdminHomePage /> },
  { key: 'profile', render: () => <AdminProfilePage /> },
];

/** The administrator's home base: home and profile side by side, moved by the bottom bar or a swipe. */
export function AdminMainPage() {
  const controller = useTabPagerController(0);
  // Follows the page the pager shows, never the tap: the icon lights up once its page is reached.
  const [selectedIndex, setSelectedIndex] = useState(0);

  return (
    <View style={styles.screen} testID="AdminMainPage">
      <SafeAreaView style={styles.safeArea}>
        <View style={styles.pages} role="main">
          <TabPager pages={pages} controller={controller} onIndexChange={setSelectedIndex} testID="admin_pager" />
        </View>
        <View style={styles.bottomBar} pointerEvents="box-none" role="navigation">
          <CustomAdminBottomNavBar selectedIndex={selectedIndex} onTap={(index) => controller.animateTo(index)} />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  safeArea: { flex: 1, backgroundColor: AppColor.background },
  pages: { flex: 1 },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
