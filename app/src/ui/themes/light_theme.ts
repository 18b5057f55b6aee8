import { DefaultTheme, type Theme } from '@react-navigation/native';

import { AppColor } from './color';

/** The app's one light theme: the colours its own drawings take from it, and the navigator's. */
export const lightTheme = Object.freeze({
  colorScheme: Object.freeze({
    primary: AppColor.rose,
    secondary: AppColor.darkRose,
    background: AppColor.white,
  }),
  dialogBackground: AppColor.white,
});

/** The same theme in the navigation library's terms, applied by the navigator to every screen. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: lightTheme.colorScheme.primary,
    background: lightTheme.colorScheme.background,
    card: lightTheme.colorScheme.background,
    text: AppColor.black,
    border: AppColor.lineStroke,
    notification: lightTheme.colorScheme.primary,
  },
};
