import { render, type RenderOptions } from '@testing-library/react-native';
import i18next from 'i18next';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CubitProvider, CubitRegistry } from '@/cubit/cubit';
import en from '@assets/translations/en.json';
import id from '@assets/translations/id.json';

export const testI18n = i18next.createInstance();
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
    <I18nextProvider i18n={testI18n}>
      <SafeAreaProvider>
        <CubitProvider registry={registry}>{children}</CubitProvider>
      </SafeAreaProvider>
    </I18nextProvider>
  );
  return { registry, ...render(element, { wrapper, ...options }) };
}
