/*
 * Subscribes to the connection state and draws a strip below the top safe-area inset while it
 * reports offline, and nothing otherwise. It lies over the content without taking up layout space,
 * and touches pass through it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '@/connectivity/use_online';
import { useTranslation } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import { Glyph } from './glyph';
import { GlyphCode } from './glyph_codes';

/** A strip over the top of every screen while the device is offline or the practice does not answer. */
export function OfflineBanner() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const online = useOnline();
  // This return has to stay below the hooks, which must run in the same order on every render,
  // online or not.
  if (online) return null;
  return (
    <View style={[styles.layer, { top: insets.top }]} pointerEvents="none">
      <View style={styles.banner} testID="offline_banner" accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Glyph codePoint={GlyphCode.wifiOff} size={18} color={AppColor.white} />
        <Text style={[textStyle('bodyMedium', AppColor.white), styles.text]}>{t('offline_banner')}</Text>
      </View>
    </View>
  );
}

/**
 * The layer's 900 and 9 stay under the message bar's 1000 and 10, so among siblings a message
 * covers this strip.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, zIndex: 900, elevation: 9 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    backgroundColor: AppColor.darkerBlack,
  },
  text: { flex: 1, marginLeft: space.sm },
});
