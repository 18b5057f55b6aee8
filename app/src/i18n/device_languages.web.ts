/** Calls back with the browser's preferred languages whenever the user changes them. */
export function subscribeDeviceLanguages(listener: (languages: string[]) => void): () => void {
  const handler = () => listener([...navigator.languages]);
  window.addEventListener('languagechange', handler);
  return () => window.removeEventListener('languagechange', handler);
}
