import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n/translation';
import { labelText, type Label } from '@/i18n/translation';
import { picture } from '@/shareds/assets';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Touchable } from '@/ui/widgets/touchable';

type Props = {
  title: Label;
  subtitle: Label;
  onBack?: () => void;
  child: ReactNode;
  bottomBar?: ReactNode;
  /** False for a page whose child is a list that scrolls by itself: the header then stays put. */
  scrollable?: boolean;
  /** True for a tab of a main page, whose own main landmark holds the whole tab. */
  inTab?: boolean;
  testID?: string;
};

/**
 * The frame of most screens: a header with an optional back arrow over scrolling content. A page
 * of its own is the banner and the main landmark that readers jump between; a tab leaves both to
 * its main page.
 */
export function GeneralPage({
  title,
  subtitle,
  onBack,
  child,
  bottomBar,
  scrollable = true,
  inTab = false,
  testID,
}: Props) {
  const { t } = useTranslation();
  const header = (
    <View style={styles.header} role={inTab ? undefined : 'banner'}>
      {onBack && (
        <Touchable
          testID="back"
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={onBack}
          hitSlop={10}
          style={styles.back}
        >
          <Image source={picture('assets/icons/ic_chevron_left.png')} style={styles.arrow} accessible={false} alt="" />
        </Touchable>
      )}
      <View style={styles.titles}>
        <Text style={textStyle('displaySmall')} accessibilityRole="header">
          {labelText(t, title)}
        </Text>
        <Text style={textStyle('titleSmall')}>{labelText(t, subtitle)}</Text>
      </View>
    </View>
  );
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      {scrollable ? (
        <ScrollView contentContainerStyle={bottomBar ? styles.withBar : undefined} keyboardShouldPersistTaps="handled">
          {header}
          <View role={inTab ? undefined : 'main'}>{child}</View>
        </ScrollView>
      ) : (
        <View style={[styles.fixed, bottomBar ? styles.withBar : undefined]}>
          {header}
          <View style={styles.fixed} role={inTab ? undefined : 'main'}>
            {child}
          </View>
        </View>
      )}
      {bottomBar !== undefined && (
        <View style={styles.bottomBar} pointerEvents="box-none">
          {bottomBar}
        </View>
      )}
    </SafeAreaView>
  );
}
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  header: {
    width: '100%',
    backgroundColor: AppColor.white,
    paddingLeft: space.page,
    paddingTop: space.page,
    paddingRight: space.page,
    paddingBottom: space.section,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // A 44 by 44 touch area around the 25 by 25 arrow; the negative margins keep the drawn layout.
  back: {
    width: 44,
    height: 44,
    margin: -9.5,
    marginRight: space.xxl - 9.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 25, height: 25 },
  // Stretched rather than shrink-wrapped: a title of one long word at a large text size breaks
  // inside the column instead of running past the window's edge.
  titles: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  withBar: { paddingBottom: 120 },
  fixed: { flex: 1 },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
