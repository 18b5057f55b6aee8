import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { picture, type PicturePath } from '../../shareds/assets';
import { AppColor } from '../themes/color';

// Each icon's test ID doubles as the translation key of its accessible name.
type Tab = { testID: string; selected: PicturePath; normal: PicturePath };

const tabs: readonly Tab[] = [
  {
    testID: 'nav_home',
    selected: 'assets/icons/ic_home.png',
    normal: 'assets/icons/ic_home_normal.png',
  },
  {
    testID: 'nav_history',
    selected: 'assets/icons/ic_history.png',
    normal: 'assets/icons/ic_history_normal.png',
  },
  {
    testID: 'nav_notification',
    selected: 'assets/icons/ic_notification.png',
    normal: 'assets/icons/ic_notification_normal.png',
  },
  {
    testID: 'nav_profile',
    selected: 'assets/icons/ic_profile.png',
    normal: 'assets/icons/ic_profile_normal.png',
  },
];

type Props = { selectedIndex: number; onTap: (index: number) => void };

/** The customer's four tab icons; the highlighted one is the page shown. Keeps no state. */
export function CustomBottomNavBar({ selectedIndex, onTap }: Props) {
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
            accessibilityLabel={t(tab.testID)}
            aria-selected={selected}
            onPress={() => onTap(index)}
            style={styles.item}
          >
            <Image
              source={picture(selected ? tab.selected : tab.normal)}
              style={styles.icon}
              resizeMode="contain"
              accessible={false}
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
    height: 85,
    backgroundColor: AppColor.white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  item: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 32, height: 32 },
});
