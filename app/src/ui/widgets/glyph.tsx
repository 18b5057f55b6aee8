import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

let byCodePoint: Map<number, GlyphName> | undefined;

/** The Material Design Icons glyph name of a code point (U+F0208 is "eye"). */
export function glyphName(codePoint: number): GlyphName {
  if (!byCodePoint) {
    byCodePoint = new Map();
    for (const [name, point] of Object.entries(MaterialCommunityIcons.glyphMap)) {
      if (typeof point === 'number' && !byCodePoint.has(point)) byCodePoint.set(point, name as GlyphName);
    }
  }
  const name = byCodePoint.get(codePoint);
  if (!name) throw new Error(`No Material Design Icons glyph at U+${codePoint.toString(16).toUpperCase()}`);
  return name;
}

type Props = { codePoint: number; size: number; color: string; testID?: string; label?: string };

export function Glyph({ codePoint, size, color, testID, label }: Props) {
  return (
    <MaterialCommunityIcons
      name={glyphName(codePoint)}
      size={size}
      color={color}
      testID={testID}
      accessibilityLabel={label}
      accessibilityElementsHidden={label === undefined}
      importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'auto'}
    />
  );
}

export const GlyphCode = {
  eye: 0xf0208,
  eyeOff: 0xf0209,
  alertCircle: 0xf015a,
} as const;
