/**
 * The spaces the screens are laid out with, from the narrowest to the widest: the paddings,
 * margins and gaps of every screen and control take one of these, so that one look has one
 * measure. `page` is the frames' side margin (30), `section` the space under a frame's header (40).
 * A figure that belongs to one drawing alone (a 5 around an option card, the 15 between the
 * illustration frame's buttons) stays where it is drawn.
 */
export const space = Object.freeze({
  xxs: 4,
  xs: 6,
  sm: 8,
  snug: 10,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  page: 30,
  section: 40,
});
