import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import { Button } from './button';
import { Touchable, type TouchableRef } from './touchable';

type Props = {
  title: TranslationKey;
  text: TranslationKey;
  confirmLabel: TranslationKey;
  onConfirm: () => void;
  onClose: () => void;
  testID?: string;
};

/**
 * A question over the current page with a confirming button and a Cancel beside it; tapping beside
 * the dialog (or Escape on the web) closes it too, but nobody has to know that to get out. It is drawn inside the page rather than in a separate window, so that the
 * message bar, which lies over every page, still shows on top of it.
 */
export function ConfirmDialog({ title, text, confirmLabel, onConfirm, onClose, testID }: Props) {
  const { t } = useTranslation();
  const confirm = useRef<TouchableRef>(null);

  useEffect(() => {
    // Keyboard users land on the dialog's button rather than behind the dialog.
    if (Platform.OS === 'web') confirm.current?.focus();
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    <View style={styles.layer}>
      <Touchable
        style={styles.backdrop}
        onPress={onClose}
        focusable={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID={testID && `${testID}_backdrop`}
      />
      <View
        style={styles.dialog}
        testID={testID}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={t(title)}
      >
        <Text style={textStyle('displaySmall')} accessibilityRole="header">
          {t(title)}
        </Text>
        <Text style={[textStyle('bodyLarge', AppColor.black), styles.text]}>{t(text)}</Text>
        <View style={styles.buttons}>
          <Button
            label="dialog_cancel"
            variant="text"
            size="small"
            color={AppColor.darkerBlack}
            onPress={onClose}
            style={styles.button}
          />
          <Button
            ref={confirm}
            label={confirmLabel}
            variant="text"
            size="small"
            onPress={onConfirm}
            style={styles.button}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)', cursor: 'auto' } as object,
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: AppColor.white,
    borderRadius: 20,
    padding: space.xxl,
  },
  text: { marginTop: space.md },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: space.lg,
    marginTop: space.lg,
  },
  button: { minWidth: 64, paddingHorizontal: 0 },
});
