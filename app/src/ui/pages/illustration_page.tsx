import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { labelText, type Label, type TranslationKey } from '@/i18n/translation';
import { picture, type PicturePath } from '@/shareds/assets';
import { AppColor } from '@/ui/themes/color';
import { textStyle } from '@/ui/themes/text_theme';

const PICTURE_SIDE = 279;
const SIDE_MARGIN = 30;

type Props = {
  title: TranslationKey;
  subtitle: Label;
  picturePath: PicturePath;
  firstButtonTitle: TranslationKey;
  secondButtonTitle?: TranslationKey;
  onFirstButton: () => void;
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
  // The picture narrows with a narrow (or zoomed) window rather than pushing the page sideways.
  const side = Math.min(PICTURE_SIDE, useWindowDimensions().width - 2 * SIDE_MARGIN);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column} testID={testID}>
      <Image
        source={picture(picturePath)}
        style={[styles.picture, { width: side, height: side }]}
        accessibilityIgnoresInvertColors
        accessible={false}
      />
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Centred while it fits; at a large text size the texts and buttons outgrow the screen and scroll.
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  picture: { marginBottom: 40 },
  texts: { paddingHorizontal: SIDE_MARGIN, alignItems: 'center' },
  centre: { textAlign: 'center' },
  gap: { height: 10 },
  button: {
    alignSelf: 'stretch',
    marginHorizontal: SIDE_MARGIN,
    minHeight: 55,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  first: { marginTop: 30, marginBottom: 15 },
  second: { marginBottom: 15 },
});
