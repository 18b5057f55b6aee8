/*
 * Draws a stretched button whose single label property supplies the visible text, the
 * accessibility label and the testID, and which darkens while it is pressed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColor } from '../../themes/color';
import { textStyle } from '../../themes/text_theme';

/**
 * The label is a key and not a finished text, so the testID stays the same in every language.
 */
type Props = { label: string; onPress: () => void };

/** The full-width red main button of the customer forms, labelled and identified by a translation key. */
export function MainButton({ label, onPress }: Props) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={label}
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={textStyle('displaySmall', AppColor.white)}>{t(label)}</Text>
    </Pressable>
  );
}

/**
 * The height is a minimum, so a label that wraps or is enlarged makes the button grow. The pressed
 * style comes second in the array and therefore overrides the background colour.
 */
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
