import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * ES modules have no require of their own.
 */
const require = createRequire(import.meta.url);
const iconsDir = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
);

export const iconFontPath = path.join(iconsDir, '..', 'Fonts', 'MaterialCommunityIcons.ttf');
export const poppinsFontPath = require.resolve('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf');

const glyphMap = JSON.parse(readFileSync(path.join(iconsDir, 'MaterialCommunityIcons.json'), 'utf8'));

/** Every glyph of the icon font: its name, and its code point. */
export const iconNames = () => glyphMap;

/** The HTML character reference of a Material Design Icons glyph, by its name in the glyph map. */
export function glyph(name) {
  const codePoint = glyphMap[name];
  if (codePoint === undefined) {
    throw new Error(`Unknown Material Design Icons glyph: ${name}`);
  }
  // A map entry of 983040 becomes &#xf0000; in the markup.
  return `&#x${codePoint.toString(16)};`;
}
