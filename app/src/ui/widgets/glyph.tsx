import { useFonts } from 'expo-font';
import { StyleSheet, Text } from 'react-native';

// The Material Design Icons font on its own. The icon set's component would bring its whole name
// table (190 KB) into the first screen, while every glyph here is named by its code point anyway
// (U+F0208 is "eye"). The family name is the icon set's, so a font it loaded serves here too.
const FAMILY = 'material-community';
export const glyphFont = {
  [FAMILY]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
};

type Props = { codePoint: number; size: number; color: string; testID?: string; label?: string };

export function Glyph({ codePoint, size, color, testID, label }: Props) {
  const [loaded] = useFonts(glyphFont);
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

export const GlyphCode = {
  eye: 0xf0208,
  eyeOff: 0xf0209,
  alertCircle: 0xf015a,
  checkCircle: 0xf05e0,
} as const;

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
