/*
 * Follows one mounted component through the translator's two stages, the plain start table and
 * then i18next. The stages share one case because the handover on this single translator is not
 * undone.
 */
import { act, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { Text } from 'react-native';

import en from '@assets/translations/en.json';

import { appTranslator, useTranslation } from './translation';

function Texts() {
  const { t, i18n } = useTranslation();
  return <Text testID="texts">{[i18n.language, t('skip'), t('onboard_next')].join(' | ')}</Text>;
}

describe("the app's translator", () => {
  it('draws from the start table, English behind it, until i18next takes over and redraws', async () => {
    appTranslator.startWith('id', { skip: 'Lewati' });
    render(<Texts />);
    expect(screen.getByTestId('texts')).toHaveTextContent(`id | Lewati | ${en.onboard_next}`);

    const full = i18next.createInstance();
    await full.init({
      lng: 'id',
      fallbackLng: 'en',
      nsSeparator: false,
      keySeparator: false,
      resources: { en: { translation: en }, id: { translation: { skip: 'Lewati', onboard_next: 'Berikutnya' } } },
    });
    // The language is "id" before and after, so the redraw relies on the snapshot changing from
    // "start:id" to "i18next:id". The new text shows that the lookup was rebuilt.
    act(() => appTranslator.handOver(full));
    expect(screen.getByTestId('texts')).toHaveTextContent('id | Lewati | Berikutnya');

    await act(() => full.changeLanguage('en'));
    expect(screen.getByTestId('texts')).toHaveTextContent(`en | ${en.skip} | ${en.onboard_next}`);
  });
});
