/*
 * Lets the user pick the app's language from a row of options that behave as radio buttons. The
 * saved choice is loaded once after the first draw and sets the highlight; a press moves the
 * highlight and hands the choice to the i18n module. Failures of loading and of saving both go to
 * the error reporter.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { chooseLanguage, savedLanguageChoice, type LanguageChoice } from '@/i18n/i18n';
import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import { reportError } from '@/shareds/error_reporter';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import { Touchable } from './touchable';

/**
 * The options in the order they are drawn; each label key is also the option's test ID.
 */
const choices: readonly { choice: LanguageChoice; label: TranslationKey }[] = [
  { choice: 'en', label: 'language_en' },
  { choice: 'id', label: 'language_id' },
  { choice: 'device', label: 'language_device' },
];

/** The app's language: English, Indonesian or the device's; only a press here saves a choice. */
export function LanguageChoiceField() {
  const { t } = useTranslation();
  // Undefined until the saved choice has loaded, and no option is highlighted while it is.
  const [chosen, setChosen] = useState<LanguageChoice | undefined>(undefined);

  useEffect(() => {
    let live = true;
    // The load can finish after the field has been removed; the cleanup clears `live`, so a late
    // result is dropped. If the load fails, the error is reported and `chosen` stays as it was.
    savedLanguageChoice().then((choice) => live && setChosen(choice), reportError);
    return () => {
      live = false;
    };
  }, []);

  const choose = (choice: LanguageChoice) => {
    // The highlight moves at once, without waiting for `chooseLanguage` to finish, and it stays
    // there if that call fails.
    setChosen(choice);
    chooseLanguage(choice).catch(reportError);
  };

  return (
    <View style={styles.field}>
      <Text style={[textStyle('titleLarge'), styles.label]}>{t('language')}</Text>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={t('language')}>
        {choices.map(({ choice, label }) => {
          const selected = choice === chosen;
          return (
            <Touchable
              key={choice}
              testID={label}
              accessibilityRole="radio"
              accessibilityLabel={t(label)}
              aria-checked={selected}
              onPress={() => choose(choice)}
              style={[styles.option, selected && styles.selected]}
            >
              <Text style={textStyle('bodyMedium', selected ? AppColor.white : AppColor.black)}>{t(label)}</Text>
            </Touchable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Options wrap onto another line when the row is too narrow for their translated labels.
 */
const styles = StyleSheet.create({
  field: { marginBottom: space.lg },
  label: { marginBottom: space.xs },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  option: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColor.lineStroke,
    justifyContent: 'center',
  },
  selected: { backgroundColor: AppColor.rose, borderColor: AppColor.rose },
});
