/**
 * Every icon the app draws, by its code point in the Material Design Icons font. This table is the
 * only place a code point is written: the web build's icon font is cut to exactly these glyphs
 * (scripts/subset_fonts.mjs), so an icon named anywhere else would draw nothing.
 */
export const GlyphCode = {
  alarm: 0xf0020,
  alertCircle: 0xf015a,
  arrowRight: 0xf0054,
  bell: 0xf009a,
  checkCircle: 0xf05e0,
  circleOutline: 0xf0766,
  eye: 0xf0208,
  eyeOff: 0xf0209,
  file: 0xf0224,
  genderFemale: 0xf029c,
  genderMale: 0xf029d,
  information: 0xf02fd,
  menuDown: 0xf035d,
  paperclip: 0xf03e2,
  plus: 0xf0415,
  radioOff: 0xf043d,
  radioOn: 0xf043e,
  wifiOff: 0xf05aa,
} as const;

export type GlyphName = keyof typeof GlyphCode;

/** A code point of the table: the only kind the icon component draws. */
export type GlyphCodePoint = (typeof GlyphCode)[GlyphName];
