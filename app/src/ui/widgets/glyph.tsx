/*
 * Draws one icon as a character of the icon font, with an empty text in its place until that font
 * is ready.
 */
import { StyleSheet, Text } from 'react-native';

import { GLYPH_FAMILY } from '@/ui/themes/font_faces';
import { useGlyphFontReady } from '@/ui/themes/font_loading';

import type { GlyphCodePoint } from './glyph_codes';

/**
 * Without a `label` the glyph counts as decoration and is hidden from screen readers; with one, it
 * is announced by that label.
 */
type Props = { codePoint: GlyphCodePoint; size: number; color: string; testID?: string; label?: string };

export function Glyph({ codePoint, size, color, testID, label }: Props) {
  const loaded = useGlyphFontReady();
  return (
    <Text
      style={[styles.glyph, { fontSize: size, color }]}
      selectable={false}
      testID={testID}
      accessibilityLabel={label}
      accessibilityElementsHidden={label === undefined}
      importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'auto'}
    >
      {loaded ? String.fromCodePoint(codePoint) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: GLYPH_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
