import { Asset } from 'expo-asset';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import type { ScreenProps } from '@/navigation/route_params';
import { afterNextPaint } from '@/shareds/after_next_paint';
import { picture, type PicturePath } from '@/shareds/assets';
import { reportError } from '@/shareds/error_reporter';
import { useFirstIntent } from '@/shareds/first_intent';
import { showAppScreen } from '@/shareds/first_screen';
import { loadFirstPicture } from '@/shareds/picture_cache';
import { Preferences } from '@/shareds/preferences';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Button } from '@/ui/widgets/button';
import { DotIndicator } from '@/ui/widgets/dot_indicator';
import { Glyph } from '@/ui/widgets/glyph';
import { GlyphCode } from '@/ui/widgets/glyph_codes';
import { SwipePager, type SwipePagerHandle } from '@/ui/widgets/swipe_pager';
import { Touchable } from '@/ui/widgets/touchable';

/** One page of the introduction. */
export type OnBoard = { image: PicturePath; title: TranslationKey; description: TranslationKey };

export const onBoardData: readonly OnBoard[] = [
  { image: 'assets/illustrations/il_welcome.png', title: 'onboard_welcome', description: 'onboard_welcome_desc' },
  { image: 'assets/illustrations/il_queue.png', title: 'onboard_queue', description: 'onboard_queue_desc' },
  { image: 'assets/illustrations/il_payment.png', title: 'onboard_payment', description: 'onboard_payment_desc' },
];

const LAST = onBoardData.length - 1;

const TOP_SPACE = 100;
/** Room kept above the illustration for the Skip button: its height and margins. */
const SKIP_ROOM = 68;
const PICTURE_HEIGHT = 279;
const CARD_PADDING = space.page;

/**
 * The heights of the space above the illustration and of the illustration itself: whole when the
 * texts fit below them, shrunk together on a short page (large text, zoom) so the texts stay in view.
 */
export function pictureLayout(pageHeight: number, textHeight: number): { topSpace: number; picture: number } {
  const spare = pageHeight - textHeight - 2 * CARD_PADDING;
  if (pageHeight === 0 || spare >= TOP_SPACE + PICTURE_HEIGHT) return { topSpace: TOP_SPACE, picture: PICTURE_HEIGHT };
  const share = Math.max(0, spare - SKIP_ROOM) / (TOP_SPACE - SKIP_ROOM + PICTURE_HEIGHT);
  return { topSpace: SKIP_ROOM + (TOP_SPACE - SKIP_ROOM) * share, picture: PICTURE_HEIGHT * share };
}

type Heights = { page: number; text: number };

// Each page's last measured heights. The first frame's copy of the introduction hands over to the
// navigator's copy; the new copy starts from them, so the picture does not grow back for a frame.
const lastHeights = new Map<PicturePath, Heights>();

/** A height measured by layout, kept in the state and for the page's next copy. */
function useMeasuredHeight(image: PicturePath, part: keyof Heights) {
  const [height, setHeight] = useState(() => lastHeights.get(image)?.[part] ?? 0);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    lastHeights.set(image, { page: 0, text: 0, ...lastHeights.get(image), [part]: measured });
    setHeight(measured);
  };
  return [height, onLayout] as const;
}

/**
 * A browser's image view draws a picture in its first frame only when its address is in the view's
 * cache, which only a prefetch fills; without it the navigator's copy would show the picture's
 * place empty for a frame. The file is the one being drawn, so the browser fetches nothing twice.
 */
function usePictureKept(image: PicturePath, wanted: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !wanted) return;
    const { uri } = Asset.fromModule(picture(image));
    Image.prefetch(uri).catch(() => undefined);
  }, [image, wanted]);
}

// The page's drawing of the introduction gives way once the app's own picture is on screen.
const firstPictureDrawn = () => afterNextPaint(showAppScreen);

function OnBoardContent({ item, first }: { item: OnBoard; first: boolean }) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const [pageHeight, onPageLayout] = useMeasuredHeight(item.image, 'page');
  const [textHeight, onTextLayout] = useMeasuredHeight(item.image, 'text');
  // The other pages' pictures wait for a first touch: one who only looks never swipes to them.
  const wanted = useFirstIntent() || first;
  usePictureKept(item.image, wanted);
  if (first) loadFirstPicture(Asset.fromModule(picture(item.image)).uri);
  const layout = pictureLayout(pageHeight, textHeight);
  return (
    <ScrollView contentContainerStyle={styles.content} onLayout={onPageLayout}>
      <View style={{ height: layout.topSpace }} />
      <Image
        source={wanted ? picture(item.image) : undefined}
        style={[styles.picture, { height: layout.picture }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        onLoadEnd={first ? firstPictureDrawn : undefined}
      />
      <View style={[styles.card, { minHeight: Math.abs(height - 589) }]}>
        <View onLayout={onTextLayout}>
          <Text style={[textStyle('displaySmall'), styles.centred]} accessibilityRole="header">
            {t(item.title)}
          </Text>
          <View style={styles.gap} />
          <Text style={[textStyle('bodyMedium', AppColor.grey), styles.centred]}>{t(item.description)}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

// As a route it is given the navigator's props, which it does not read.
type Props = Partial<ScreenProps<'OnBoardingPage'>> & {
  /**
   * Drawn by the root before the navigator is there: the page as it looks, naming none of its
   * controls, so that nothing looks for them on it before the navigator's copy takes its place.
   */
  firstFrame?: boolean;
};

export function OnBoardingPage({ firstFrame = false }: Props) {
  const { t } = useTranslation();
  const named = (testID: string) => (firstFrame ? undefined : testID);
  const pager = useRef<SwipePagerHandle>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const isLastPage = currentIndex === LAST;

  const getStarted = async () => {
    // The introduction is over even if the store refuses the note; it then shows again next start.
    await Preferences.set('onboarding', false).catch(reportError);
    // The navigator is not in the first screen's script; by the time the introduction is over it is there.
    const { replace } = await import('@/navigation/navigation');
    replace('SignUpPage');
  };

  return (
    <View style={styles.screen} testID="OnBoardingPage" role="main">
      <SwipePager
        ref={pager}
        testID={named('swipe_pager')}
        pageCount={onBoardData.length}
        renderPage={(index) => <OnBoardContent item={onBoardData[index] as OnBoard} first={index === 0} />}
        onIndexChange={setCurrentIndex}
      />
      <SafeAreaView style={styles.skipLayer} edges={['top']} pointerEvents="box-none">
        {isLastPage ? (
          <Text style={styles.skip}>{''}</Text>
        ) : (
          <Button
            label="skip"
            testID={named('skip')}
            variant="text"
            size="small"
            color={AppColor.black}
            onPress={() => pager.current?.jumpTo(LAST)}
            style={styles.skip}
          />
        )}
      </SafeAreaView>
      <SafeAreaView style={styles.bottomBar} edges={['bottom']}>
        {isLastPage ? (
          <Button
            label="getting_started"
            testID={named('getting_started')}
            onPress={() => void getStarted()}
            style={styles.startButton}
          />
        ) : (
          <View style={styles.dotsRow}>
            <View style={styles.dots}>
              {onBoardData.map((item, index) => (
                <DotIndicator key={item.title} isActive={index === currentIndex} />
              ))}
            </View>
            <Touchable
              testID={named('onboard_next')}
              accessibilityRole="button"
              accessibilityLabel={t('onboard_next')}
              onPress={() => pager.current?.animateTo(currentIndex + 1)}
              style={styles.next}
            >
              <Glyph codePoint={GlyphCode.arrowRight} size={24} color={AppColor.white} />
            </Touchable>
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  content: { flexGrow: 1 },
  picture: { width: '100%' },
  card: {
    flexGrow: 1,
    backgroundColor: AppColor.white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    padding: CARD_PADDING,
  },
  centred: { textAlign: 'center' },
  gap: { height: space.xl },
  skipLayer: { position: 'absolute', top: 0, right: 0 },
  skip: {
    minWidth: 44,
    minHeight: 44,
    margin: space.md,
    paddingHorizontal: space.md,
    justifyContent: 'center',
    alignItems: 'center',
  },
  bottomBar: { backgroundColor: AppColor.white, paddingHorizontal: space.xxl },
  dotsRow: { height: 85, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  next: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: AppColor.rose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startButton: { marginVertical: 15 },
});
