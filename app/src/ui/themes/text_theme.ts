import { Platform, type TextStyle } from 'react-native';

import { AppColor } from './color';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type RoleStyle = Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight' | 'color' | 'lineHeight'>;

// Poppins ships one font file per weight; React Native picks a file by family name.
export const PoppinsFamily = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
} as const;

const poppins = (fontSize: number, weight: 400 | 500): RoleStyle => ({
  fontFamily: weight === 500 ? PoppinsFamily.medium : PoppinsFamily.regular,
  fontSize,
  fontWeight: weight === 500 ? '500' : '400',
  color: AppColor.black,
});

/**
 * The platform's own typeface, for every text not drawn in Poppins. The toolkit's default names the
 * faces of several platforms in turn, and a browser matches each one it lacks against the installed
 * fonts before the first frame is laid out; `system-ui` is found at once everywhere. A phone draws
 * its own face when no family is named.
 */
export const platformFace: Pick<TextStyle, 'fontFamily'> =
  Platform.OS === 'web' ? { fontFamily: 'system-ui, sans-serif' } : {};

// The ten replaced roles set only size, weight and colour, so they are drawn in the platform's
// default typeface; the roles left alone keep the standard sizes in Poppins.
const replaced = (fontSize: number, weight: 400 | 600, color: string): RoleStyle => ({
  ...platformFace,
  fontSize,
  fontWeight: weight === 600 ? '600' : '400',
  color,
});

export const AppTextTheme: { readonly poppinsTextTheme: Readonly<Record<TextRole, RoleStyle>> } = {
  poppinsTextTheme: Object.freeze({
    displayLarge: replaced(30, 600, AppColor.black),
    displayMedium: replaced(24, 600, AppColor.black),
    displaySmall: replaced(18, 600, AppColor.black),
    headlineLarge: poppins(32, 400),
    headlineMedium: replaced(16, 600, AppColor.black),
    headlineSmall: replaced(14, 600, AppColor.black),
    titleLarge: replaced(12, 600, AppColor.black),
    titleMedium: replaced(14, 400, AppColor.grey),
    titleSmall: replaced(12, 400, AppColor.grey),
    bodyLarge: replaced(14, 400, AppColor.grey),
    bodyMedium: replaced(12, 400, AppColor.black),
    bodySmall: poppins(12, 400),
    labelLarge: poppins(14, 500),
    labelMedium: poppins(12, 500),
    labelSmall: poppins(11, 500),
  }),
};

/** A role's style with another colour, the way screens mostly use the theme. */
export function textStyle(role: TextRole, color?: string): RoleStyle {
  const base = AppTextTheme.poppinsTextTheme[role];
  return color === undefined ? base : { ...base, color };
}
