import { Platform } from 'react-native';

import { DESKTOP_MIN_WIDTH, PHONE_COLUMN_WIDTH } from '@/shareds/app_window';

import { AppColor } from './color';

// What the browser draws itself and the app's own looks replace: a field's focus shows as its
// darker border, so the rectangle the browser draws inside the rounded box goes; controls keep a
// ring of the app's colour for keyboard focus only; a double click on a control selects no text.
// A desktop window shows the phone layout as a centred column rather than stretching it.
const css = `
input:focus, textarea:focus { outline: none; }
[role="button"], [role="button"] *, [role="radio"], [role="radio"] *, [role="link"], [role="link"] *,
[role="tab"], [role="tab"] * { user-select: none; -webkit-user-select: none; }
[role="button"]:focus-visible, [role="radio"]:focus-visible, [role="link"]:focus-visible,
[role="tab"]:focus-visible { outline: 2px solid ${AppColor.darkerBlack}; outline-offset: 2px; }
@media (min-width: ${DESKTOP_MIN_WIDTH}px) {
  body { background-color: ${AppColor.lineStroke}; }
  #root { width: 100%; max-width: ${PHONE_COLUMN_WIDTH}px; margin: 0 auto; background-color: ${AppColor.background}; }
}
`;

/** Puts the app's replacements for the browser's own looks into the page; nothing elsewhere. */
export function installWebStyles(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}
