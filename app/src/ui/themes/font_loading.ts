import { useFonts } from 'expo-font';

import { glyphFaces, poppinsFaces } from './font_faces';

/**
 * Whether the app may draw its text. Native text keeps the face it was first drawn with, so the app
 * waits for Poppins; a file that fails leaves the platform's face.
 */
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts(poppinsFaces);
  return loaded || error !== null;
}

/** Whether the icon font is there; until then a glyph draws nothing rather than a stray character. */
export function useGlyphFontReady(): boolean {
  const [loaded] = useFonts(glyphFaces);
  return loaded;
}
