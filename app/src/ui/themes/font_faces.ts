import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';

import { GLYPH_FAMILY, type FontFile } from './font_names';
import { PoppinsFamily } from './text_theme';

export { GLYPH_FAMILY, type FontFile };

/** The font files of the app's typeface, by the family names its text styles use. */
export const poppinsFaces: Readonly<Record<string, FontFile>> = {
  [PoppinsFamily.regular]: Poppins_400Regular,
  [PoppinsFamily.medium]: Poppins_500Medium,
  [PoppinsFamily.semiBold]: Poppins_600SemiBold,
};

/** The icon font's file, under its family name. */
export const glyphFaces: Readonly<Record<string, FontFile>> = {
  [GLYPH_FAMILY]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
};
