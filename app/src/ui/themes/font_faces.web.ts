import { GLYPH_FAMILY, type FontFile } from './font_names';
import { PoppinsFamily } from './text_theme';

export { GLYPH_FAMILY, type FontFile };

// The browser's copies, cut by scripts/subset_fonts.mjs to what the app draws and packed as WOFF2:
// Poppins to the characters of both languages, the icon font to the glyphs of the code-point
// table (a few kilobytes where the whole icon font is over a megabyte).
export const poppinsFaces: Readonly<Record<string, FontFile>> = {
  [PoppinsFamily.regular]: require('@assets/fonts/poppins_400.woff2'),
  [PoppinsFamily.medium]: require('@assets/fonts/poppins_500.woff2'),
  [PoppinsFamily.semiBold]: require('@assets/fonts/poppins_600.woff2'),
};

/** The icon font's file, under its family name. */
export const glyphFaces: Readonly<Record<string, FontFile>> = {
  [GLYPH_FAMILY]: require('@assets/fonts/material_community.woff2'),
};
