/*
 * Draws one switch row whose position is held in local state, apart from the palette in use. The
 * state starts from the active palette, is corrected by the stored preference once that has been
 * read, and flips on a press. A press then writes the preference and, after the write, applies the
 * change.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { reportError } from '@/shareds/error_reporter';
import { Preferences } from '@/shareds/preferences';
import { AppColor, isHighContrast } from '@/ui/themes/color';
import { applyContrastChange } from '@/ui/themes/contrast';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Touchable } from '@/ui/widgets/touchable';

/**
 * The high-contrast palette, on or off: saved at once and drawn by starting again (a reload in a
 * browser, a restart of the app on a phone), for every style is made once at start.
 */
export function HighContrastSetting() {
  const { t } = useTranslation();
  // Gives the switch a position for its first frame, before the asynchronous read has answered.
  const [chosen, setChosen] = useState(isHighContrast);

  useEffect(() => {
    // Guards the late answer: a read that finishes after the row has gone must not set its state.
    let live = true;
    // The comparison is with undefined, not a truth test, so a stored false still turns the switch
    // off while a missing preference leaves the starting value.
    Preferences.get('highContrast')
      .then((stored) => live && stored !== undefined && setChosen(stored))
      .catch(reportError);
    return () => {
      live = false;
    };
  }, []);

  const toggle = () => {
    const next = !chosen;
    setChosen(next);
    // The order matters: the restarted app reads the preference again, so the write has to finish
    // first. A failed write skips the restart and is reported.
    Preferences.set('highContrast', next).then(applyContrastChange).catch(reportError);
  };

  return (
    <Touchable
      testID="settings_high_contrast"
      accessibilityRole="switch"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={t('settings_high_contrast')}
      accessibilityHint={t('settings_high_contrast_hint')}
      onPress={toggle}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={textStyle('titleMedium', AppColor.darkerBlack)}>{t('settings_high_contrast')}</Text>
        <Text style={textStyle('bodySmall', AppColor.darkerBlack)}>{t('settings_high_contrast_hint')}</Text>
      </View>
      <View style={[styles.track, chosen && styles.trackOn]}>
        <View style={[styles.knob, chosen && styles.knobOn]} />
      </View>
    </Touchable>
  );
}

/**
 * The track's 48 less two borders and two paddings of 2 leaves 40, so the 20 wide knob travels 20.
 * The track is a column, hence justifyContent centres the knob vertically and alignSelf moves it
 * to the far end.
 */
const styles = StyleSheet.create({
  row: { marginTop: space.xxl, minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: space.md },
  texts: { flex: 1, gap: space.xxs },
  track: {
    width: 48,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: AppColor.darkerBlack,
    backgroundColor: AppColor.white,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  trackOn: { backgroundColor: AppColor.rose, borderColor: AppColor.rose },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: AppColor.darkerBlack },
  knobOn: { alignSelf: 'flex-end', backgroundColor: AppColor.white },
});
