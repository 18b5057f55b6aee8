import { Platform, useWindowDimensions } from 'react-native';

/** From this window width on, a browser shows the app as a centred column of phone width. */
export const DESKTOP_MIN_WIDTH = 768;
/** The column's width on a desktop: a large phone's. */
export const PHONE_COLUMN_WIDTH = 480;

/** The width the app is laid out in: the window's, or the phone column's on a desktop browser. */
export function appWidth(windowWidth: number): number {
  return Platform.OS === 'web' && windowWidth >= DESKTOP_MIN_WIDTH ? PHONE_COLUMN_WIDTH : windowWidth;
}

/** The window's dimensions with the width the app is laid out in. */
export function useAppWindow() {
  const window = useWindowDimensions();
  return { ...window, width: appWidth(window.width) };
}
