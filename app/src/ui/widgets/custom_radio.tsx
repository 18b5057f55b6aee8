/*
 * Draws one option of a choice as a card with a glyph above its label, coloured by whether the
 * option is selected. It keeps no state and handles no touch, so pressing and changing `selected`
 * are up to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import { AppColor, MID_GREY } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import { Glyph } from './glyph';
import type { GlyphCodePoint } from './glyph_codes';

/** One option of a choice: its label key, its glyph and whether it is chosen. */
export type Gender = { label: TranslationKey; icon: GlyphCodePoint; selected: boolean };

export function CustomRadio({ option }: { option: Gender }) {
  const { t } = useTranslation();
  // Glyph and label share this colour, which has to contrast with the card: white on rose when
  // selected, grey on white otherwise.
  const foreground = option.selected ? '#FFFFFF' : MID_GREY;
  return (
    <View
      style={[styles.card, { backgroundColor: option.selected ? AppColor.rose : '#FFFFFF' }]}
      testID={`radio_${option.label}`}
      accessibilityState={{ selected: option.selected }}
    >
      <View style={styles.box}>
        <Glyph codePoint={option.icon} size={40} color={foreground} />
        <View style={styles.gap} />
        <Text style={textStyle('bodyMedium', foreground)}>{t(option.label)}</Text>
      </View>
    </View>
  );
}

/**
 * The box measures 80 with a margin of 5 on each side, so the card is 90 wide and high.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    margin: space.xxs,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  box: { width: 80, height: 80, margin: 5, alignItems: 'center', justifyContent: 'center' },
  gap: { height: space.snug },
});
