/*
 * Renders a prompt and a link as one pressable line, nesting the link's Text inside the prompt's
 * so that the two flow and wrap as a single sentence in two colours.
 */
import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import { Touchable } from './touchable';

/**
 * `link` serves twice: translated for the visible words, and as the raw key for the test ID.
 */
type Props = { prompt: TranslationKey; link: TranslationKey; onPress: () => void };

/** A centred line of a grey prompt and a red link ("is_not_already_account" + "signup"); the whole line is tappable. */
export function AccountLink({ prompt, link, onPress }: Props) {
  const { t } = useTranslation();
  return (
    <Touchable
      testID={link}
      accessibilityRole="link"
      accessibilityLabel={`${t(prompt)} ${t(link)}`}
      onPress={onPress}
      style={styles.line}
    >
      <Text style={textStyle('titleLarge', AppColor.darkGrey)}>
        {t(prompt)} <Text style={textStyle('titleLarge', AppColor.rose)}>{t(link)}</Text>
      </Text>
    </Touchable>
  );
}

/**
 * The text is only 12 in size, so the minimum height of 44 is what makes the line tall enough to
 * touch.
 */
const styles = StyleSheet.create({
  line: { minHeight: 44, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: space.sm },
});
