import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/shareds/translation';
import { AppColor } from '@/ui/themes/color';
import { textStyle } from '@/ui/themes/text_theme';

function clockTime(ms: number): string {
  const at = new Date(ms);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** "As of 09:42": the figures on screen are the copy kept at that time, not a fresh answer. */
export function AsOfLine({ savedAt }: { savedAt: number }) {
  const { t } = useTranslation();
  return (
    <Text style={[textStyle('bodyMedium', AppColor.darkerBlack), styles.line]} testID="home_as_of">
      {t('as_of', { time: clockTime(savedAt) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', marginTop: 8 },
});
