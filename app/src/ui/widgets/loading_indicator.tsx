import { useEffect, useRef } from 'react';
import { Easing, Platform, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';

import { ViewAnimation as Animated } from './view_animation';

const SIZE = 45;
const DOTS = 12;
const DOT = SIZE * 0.15;
const PERIOD_MS = 1200;

/** A fading circle: twelve dots whose brightness runs around the ring once every 1200 ms. */
function FadingCircle() {
  const { t } = useTranslation();
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  return (
    <View
      style={styles.box}
      testID="loading_indicator"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('loading')}
    >
      {Array.from({ length: DOTS }, (_, i) => {
        const phase = i / DOTS;
        // Each dot is brightest when the running phase reaches it and fades until it comes round again.
        const opacity =
          i === 0
            ? turn.interpolate({ inputRange: [0, 1], outputRange: [1, 0.25] })
            : turn.interpolate({
                inputRange: [0, phase, phase + 0.0001, 1],
                outputRange: [0.25 + 0.75 * phase, 0.25, 1, 0.25 + 0.75 * phase],
              });
        return (
          <View key={i} style={[styles.arm, { transform: [{ rotate: `${(360 / DOTS) * i}deg` }] }]}>
            <Animated.View style={[styles.dot, { opacity }]} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignSelf: 'center' },
  arm: { position: 'absolute', left: 0, top: 0, width: SIZE, height: SIZE, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: AppColor.rose },
});

/** The one shared indicator that stands in for a button or a list while a request runs. */
export const loadingIndicator = <FadingCircle />;
