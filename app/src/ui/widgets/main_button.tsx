import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { textStyle } from '@/ui/themes/text_theme';

import { loadingIndicator } from './loading_indicator';

type Props = { label: TranslationKey; onPress: () => void; isLoading?: boolean; testID?: string };

/**
 * The full-width red main button of the forms, labelled by a translation key. While its
 * request runs the shared loading indicator stands in its place, so it cannot be pressed twice.
 */
export function MainButton({ label, onPress, isLoading = false, testID = label }: Props) {
  const { t } = useTranslation();
  if (isLoading) return loadingIndicator;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={textStyle('displaySmall', AppColor.white)}>{t(label)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 55,
    borderRadius: 8,
    backgroundColor: AppColor.rose,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: AppColor.darkRose },
});
