/*
 * Draws a bottom bar from a list of tabs and reports presses by position. The caller owns the
 * selection: a press only calls `onTap` with the tab's index, and the highlight moves once a new
 * `selectedIndex` is passed in.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import { picture, type PicturePath } from '@/shareds/assets';
import { AppColor } from '@/ui/themes/color';

import { Touchable } from './touchable';

/**
 * The bar's style takes its height from here, so a change resizes the bar along with anything that
 * imports this value.
 */
export const BOTTOM_BAR_HEIGHT = 85;

/** One icon of a main page's bottom bar; its test ID doubles as the key of its accessible name. */
export type IconTab = { testID: TranslationKey; selected: PicturePath; normal: PicturePath };

/**
 * Each `testID` must be unique within `tabs`, because it also serves as the React key.
 */
type Props = { tabs: readonly IconTab[]; selectedIndex: number; onTap: (index: number) => void };

/** A row of tab icons; the one at `selectedIndex` shows its selected picture. Keeps no state. */
export function IconTabBar({ tabs, selectedIndex, onTap }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        // With two tabs and a `selectedIndex` of 1, the first draws its normal picture and the
        // second its selected one; an index outside the list highlights none.
        const selected = index === selectedIndex;
        return (
          <Touchable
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
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * The touch area is at least 48 each way, larger than the 32 of the picture inside it.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: BOTTOM_BAR_HEIGHT,
    backgroundColor: AppColor.white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  item: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 32, height: 32 },
});
