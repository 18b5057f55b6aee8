/**
 * A phone's styles are made before its preference store or accessibility settings can be read, so
 * it draws in the default palette and offers no switch that it could not honour.
 */
export const contrastSettingApplies = false;

export function startsInHighContrast(): boolean {
  return false;
}

export function applyContrastChange(): void {}
