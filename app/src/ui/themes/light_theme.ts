/*
 * Expresses one light look twice, as the app's own theme object and as the theme the navigation
 * library expects. Both draw on the palette, so a changed entry reaches both, whereas the literal
 * hex values here stand alone.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { AppColor, AppSwatch } from './color';
import { AppTextTheme } from './text_theme';

/**
 * The freeze is shallow: it fixes the top-level entries, not the fields inside colorScheme or
 * elevatedButton.
 */
export const lightTheme = Object.freeze({
  brightness: 'light' as const,
  primarySwatch: AppSwatch.rose,
  colorScheme: {
    primary: AppColor.rose,
    onPrimary: '#FFFFFF',
    secondary: AppColor.darkRose,
    onSecondary: '#000000',
    background: AppColor.white,
    surface: AppColor.white,
    onBackground: '#000000',
    onSurface: '#000000',
    error: '#B00020',
    onError: '#FFFFFF',
    primaryVariant: '#3700B3',
    secondaryVariant: '#018786',
  },
  textTheme: AppTextTheme.poppinsTextTheme,
  elevatedButton: { foregroundColor: AppColor.darkRose, backgroundColor: AppColor.rose },
  dialogBackground: AppColor.white,
});

/** The same theme in the navigation library's terms. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColor.rose,
    background: AppColor.white,
    card: AppColor.white,
    text: AppColor.black,
    border: AppColor.lineStroke,
    notification: AppColor.rose,
  },
};
