import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { picture, type PicturePath } from '../../shareds/assets';
import { AppColor } from '../themes/color';

type Tab = { testID: string; label: string; selected: PicturePath; normal: PicturePath };

// One icon per page of the administrator main page, in the pager's order.
const tabs: readonly Tab[] = [
  {
    testID: 'nav_home',
    label: 'nav_home',
    selected: 'assets/icons/ic_home.png',
    normal: 'assets/icons/ic_home_normal.png',
  },
  {
    testID: 'nav_profile',
    label: 'nav_profile',
    selected: 'assets/icons/ic_profile.png',
    normal: 'assets/icons/ic_profile_normal.png',
  },
];

export const ADMIN_BOTTOM_BAR_HEIGHT = 85;

type Props = { selectedIndex: number; onTap: (index: number) => void };

/** The administrator's bottom bar: it highlights the icon of `selectedIndex` and keeps no state. */
export function CustomAdminBottomNavBar({ selectedIndex, onTap }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={tab.testID}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityLabel={t(tab.label)}
            accessibilityState={{ selected }}
            onPress={() => onTap(index)}
            style={styles.item}
          >
            <Image
              source={picture(selected ? tab.selected : tab.normal)}
              style={styles.icon}
              resizeMode="contain"
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: ADMIN_BOTTOM_BAR_HEIGHT,
    backgroundColor: AppColor.white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  item: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 32, height: 32 },
});
