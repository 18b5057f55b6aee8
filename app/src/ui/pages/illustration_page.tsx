/*
 * Lays out a centred column of picture, texts and buttons that scrolls when it outgrows the
 * window. The window's width sets the picture's size on each render, and the caller's handlers
 * decide what the buttons do. It keeps no state of its own, so moving on is left to those
 * handlers.
 */
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { labelText, type Label, type TranslationKey } from '@/i18n/translation';
import { picture, type PicturePath } from '@/shareds/assets';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Button } from '@/ui/widgets/button';

/**
 * The largest side of the square picture, reached once the window is at least 279 plus two side
 * margins wide; below that the side shrinks one for one with the window.
 */
const PICTURE_SIDE = 279;
/**
 * Shared by the picture's width sum and the styles of the texts and buttons, so the picture is
 * never wider than the column they leave.
 */
const SIDE_MARGIN = space.page;

type Props = {
  title: TranslationKey;
  /**
   * Wider than the title's type: it takes a translation key or verbatim text, which labelText
   * tells apart. The title goes straight to t and must be a key.
   */
  subtitle: Label;
  picturePath: PicturePath;
  firstButtonTitle: TranslationKey;
  /**
   * Matters only together with onSecondButton; without that handler the label is not drawn,
   * whatever it says.
   */
  secondButtonTitle?: TranslationKey;
  onFirstButton: () => void;
  /**
   * Its presence is what draws the second button, so leave it undefined for a page with a single
   * choice.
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
      <Button
        label={firstButtonTitle}
        color={AppColor.white}
        labelColor={AppColor.rose}
        onPress={onFirstButton}
        style={[styles.button, styles.first]}
      />
      {onSecondButton && (
        <Button
          label={secondButtonTitle}
          color={AppColor.darkRose}
          onPress={onSecondButton}
          style={[styles.button, styles.second]}
        />
      )}
    </ScrollView>
  );
}

/**
 * The page sets no background, so whatever lies behind it shows through under the white headline.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Centred while it fits; at a large text size the texts and buttons outgrow the screen and scroll.
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  picture: { marginBottom: space.section },
  texts: { paddingHorizontal: SIDE_MARGIN, alignItems: 'center' },
  centre: { textAlign: 'center' },
  gap: { height: space.snug },
  button: { marginHorizontal: SIDE_MARGIN },
  first: { marginTop: space.page, marginBottom: 15 },
  second: { marginBottom: 15 },
});
