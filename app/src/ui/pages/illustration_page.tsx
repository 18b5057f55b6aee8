/*
 * Lays out a centred picture, texts and buttons in one column that does not scroll. The caller
 * supplies the translation keys and the actions, and the second button depends on its action
 * alone.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { picture, type PicturePath } from '@/shareds/assets';
import { useTranslation } from '@/shareds/translation';
import { labelText, type Label, type TranslationKey } from '@/shareds/translation';
import { AppColor } from '@/ui/themes/color';
import { textStyle } from '@/ui/themes/text_theme';

/**
 * The headline and button titles must be translation keys, while the subtitle may also be verbatim
 * text.
 */
type Props = {
  title: TranslationKey;
  subtitle: Label;
  picturePath: PicturePath;
  /**
   * Also the button's test id, so changing the key changes what tests have to look for; the two
   * buttons need different keys to be told apart.
   */
  firstButtonTitle: TranslationKey;
  secondButtonTitle?: TranslationKey;
  onFirstButton: () => void;
  /**
   * Its presence is what draws the second button. A `secondButtonTitle` without it shows nothing,
   * and the action without a title falls back to the key "title".
   */
  onSecondButton?: () => void;
  testID?: string;
};

/** The frame of the payment screens: a picture, a headline, an explanation and one or two buttons. */
export function IllustrationPage({
  title,
  subtitle,
  picturePath,
  firstButtonTitle,
  secondButtonTitle = 'title',
  onFirstButton,
  onSecondButton,
  testID,
}: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.column} testID={testID}>
      <Image source={picture(picturePath)} style={styles.picture} accessibilityIgnoresInvertColors accessible={false} />
      <View style={styles.texts}>
        <Text style={[textStyle('displaySmall', '#FFFFFF'), styles.centre]} accessibilityRole="header">
          {t(title)}
        </Text>
        <View style={styles.gap} />
        <Text style={[textStyle('titleMedium', AppColor.subtleGrey), styles.centre]}>{labelText(t, subtitle)}</Text>
      </View>
      <Pressable
        testID={firstButtonTitle}
        accessibilityRole="button"
        onPress={onFirstButton}
        style={[styles.button, styles.first, { backgroundColor: AppColor.white }]}
      >
        <Text style={textStyle('displaySmall', AppColor.rose)}>{t(firstButtonTitle)}</Text>
      </Pressable>
      {onSecondButton && (
        <Pressable
          testID={secondButtonTitle}
          accessibilityRole="button"
          onPress={onSecondButton}
          style={[styles.button, styles.second, { backgroundColor: AppColor.darkRose }]}
        >
          <Text style={textStyle('displaySmall', '#FFFFFF')}>{t(secondButtonTitle)}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The column sets no background of its own although the headline is white, so the screen around it
 * has to provide a darker one. Buttons stretch to the width less 30 on each side, and their
 * minimum height lets them grow with larger text.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  picture: { width: 279, height: 279, marginBottom: 40 },
  texts: { paddingHorizontal: 30, alignItems: 'center' },
  centre: { textAlign: 'center' },
  gap: { height: 10 },
  button: {
    alignSelf: 'stretch',
    marginHorizontal: 30,
    minHeight: 55,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  first: { marginTop: 30, marginBottom: 15 },
  second: { marginBottom: 15 },
});
