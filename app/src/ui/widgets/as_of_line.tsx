import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { DatePattern, useDateText } from '@/shareds/dates';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

/** "As of 09:42": the figures on screen are the copy kept at that time, not a fresh answer. */
export function AsOfLine({ savedAt }: { savedAt: number }) {
  const { t } = useTranslation();
  const dateText = useDateText();
  return (
    <Text style={[textStyle('bodyMedium', AppColor.darkerBlack), styles.line]} testID="home_as_of">
      {t('as_of', { time: dateText(new Date(savedAt), DatePattern.time) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', marginTop: space.sm },
});
