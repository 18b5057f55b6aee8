/**
 * A phone's styles are made before its preference store or accessibility settings can be read, so
 * it starts in the default palette; the settings' choice applies when the app next starts.
 */
export function startsInHighContrast(): boolean {
  return false;
}

export function applyContrastChange(): void {}
