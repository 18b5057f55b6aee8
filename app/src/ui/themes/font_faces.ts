import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';

import { PoppinsFamily } from './text_theme';

/** A font file as the bundler hands it over: an asset's number, or an address. */
export type FontFile = number | string;

/** The font files of the app's typeface, by the family names its text styles use. */
export const poppinsFaces: Readonly<Record<string, FontFile>> = {
  [PoppinsFamily.regular]: Poppins_400Regular,
  [PoppinsFamily.medium]: Poppins_500Medium,
  [PoppinsFamily.semiBold]: Poppins_600SemiBold,
};

// The Material Design Icons font on its own. The icon set's component would bring its whole name
// table (190 KB) into the first screen, while every glyph is named by its code point anyway
// (U+F0208 is "eye"). The family name is the icon set's, so a font it loaded serves too.
export const GLYPH_FAMILY = 'material-community';
/** The icon font's file, under its family name. */
export const glyphFaces: Readonly<Record<string, FontFile>> = {
  [GLYPH_FAMILY]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
};
