// The app's palette, so that every packaged picture matches the screens it sits on.
export const palette = {
  rose: '#FF1F44',
  darkRose: '#990019',
  softRose: '#F25E6B',
  white: '#FFFFFF',
  background: '#F6F9FF',
  grey: '#C7C9D9',
  darkerBlack: '#404040',
  // rose at 12% over white, for pale surfaces behind rose shapes
  roseTint: '#FFE4E9',
  roseShadow: 'rgba(153, 0, 25, 0.35)',
};
