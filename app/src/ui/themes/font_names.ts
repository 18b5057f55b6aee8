/** A font file as the bundler hands it over: an asset's number, or an address. */
export type FontFile = number | string;

// The Material Design Icons font on its own. The icon set's component would bring its whole name
// table (190 KB) into the first screen, while every glyph is named by its code point anyway
// (U+F0208 is "eye"). The family name is the icon set's, so a font it loaded serves too.
export const GLYPH_FAMILY = 'material-community';
