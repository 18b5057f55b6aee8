/*
 * Lets the customer pick a turn-alert threshold from a row of radio buttons. The stored value is
 * read once when the control appears and marks the current choice. A tap marks the new choice at
 * once, writes it to the preferences and then syncs the push registration. Failures of either path
 * go to reportError and are not shown in the control.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { pushRegistration } from '@/services/push_registration';
import { TURN_ALERT_THRESHOLDS, turnAlertThreshold } from '@/services/turn_alerts';
import { reportError } from '@/shareds/error_reporter';
import { Preferences } from '@/shareds/preferences';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Touchable } from '@/ui/widgets/touchable';

/** The turn-near alert's threshold: off, or how many people ahead when it comes. Saved at once. */
export function TurnAlertSetting() {
  const { t } = useTranslation();
  // Undefined until the stored value is read; it equals no threshold, so no button is marked
  // during that time.
  const [chosen, setChosen] = useState<number | undefined>(undefined);

  useEffect(() => {
    // The read may finish after the control has been removed; the cleanup turns this off so that
    // the late value is ignored.
    let live = true;
    turnAlertThreshold()
      .then((value) => live && setChosen(value))
      .catch(reportError);
    return () => {
      live = false;
    };
  }, []);

  // The mark moves before the write is done. If the write fails, the tapped value stays marked on
  // the screen.
  const choose = (value: number) => {
    setChosen(value);
    // The sync waits for the write, so it cannot run ahead of the stored value, and a failed write
    // skips it.
    Preferences.set('turnAlertThreshold', value)
      .then(() => pushRegistration.sync())
      .catch(reportError);
  };

  return (
    <View style={styles.block} testID="turn_alert_setting">
      <Text style={textStyle('titleMedium', AppColor.darkerBlack)} accessibilityRole="header">
        {t('turn_alert_setting')}
      </Text>
      <Text style={textStyle('bodySmall', AppColor.darkerBlack)}>{t('turn_alert_setting_hint')}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup">
        {TURN_ALERT_THRESHOLDS.map((value) => {
          // The strict comparison keeps 0, which is the "off" choice, apart from undefined, which
          // means not read yet.
          const selected = value === chosen;
          return (
            <Touchable
              key={value}
              testID={`turn_alert_${value === 0 ? 'off' : value}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => choose(value)}
              style={[styles.choice, selected && styles.selected]}
            >
              <Text style={textStyle('titleMedium', selected ? AppColor.white : AppColor.darkerBlack)}>
                {value === 0 ? t('turn_alert_off') : String(value)}
              </Text>
            </Touchable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: space.xxl, gap: space.xxs },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
  choice: {
    minWidth: 48,
    minHeight: 44,
    paddingHorizontal: space.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColor.rose,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.white,
  },
  selected: { backgroundColor: AppColor.rose },
});
