/*
 * Renders an element inside the app's providers and returns the cubit registry with the render
 * result, so a test can reach the holders its screen used.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import i18next from 'i18next';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CubitProvider, CubitRegistry } from '@/cubit/cubit';
import { TranslatorProvider } from '@/i18n/translation';
import en from '@assets/translations/en.json';
import id from '@assets/translations/id.json';

export const testI18n = i18next.createInstance();
// `initAsync: false` loads the resources before `init` returns, so the first render already has
// its texts. With both separators off, a key containing "." or ":" is looked up whole.
void testI18n.init({
  resources: { en: { translation: en }, id: { translation: id } },
  lng: 'en',
  fallbackLng: false,
  nsSeparator: false,
  keySeparator: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

type Options = RenderOptions & { registry?: CubitRegistry };

/** Renders with the providers every screen expects: translations, safe areas and holders. */
export function renderWithApp(element: ReactElement, { registry = new CubitRegistry(), ...options }: Options = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TranslatorProvider translator={testI18n}>
      <SafeAreaProvider>
        <CubitProvider registry={registry}>{children}</CubitProvider>
      </SafeAreaProvider>
    </TranslatorProvider>
  );
  // Each call without a registry gets a fresh one. `options` comes last, so a caller's own
  // `wrapper` replaces all these providers.
  return { registry, ...render(element, { wrapper, ...options }) };
}
