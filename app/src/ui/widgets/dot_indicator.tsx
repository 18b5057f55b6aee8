import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';

import { ViewAnimation as Animated } from './view_animation';

const ANIMATION_MS = 300;
const ACTIVE_HEIGHT = 18;
const HEIGHT = 12;

/** One page's dot under a pager: taller and red while its page is shown. */
export function DotIndicator({ isActive }: { isActive: boolean }) {
  const progress = useRef(new Animated.Value(isActive ? 1 : 0)).current;
  const drawnActive = useRef(isActive);

  useEffect(() => {
    // A dot first drawn is where it belongs already: only a change slides, and the first screen's
    // frames are not spent on a slide to where a dot already is.
    if (drawnActive.current === isActive) return;
    drawnActive.current = isActive;
    // Height and colour are layout and paint properties, which the native driver cannot animate.
    Animated.timing(progress, { toValue: isActive ? 1 : 0, duration: ANIMATION_MS, useNativeDriver: false }).start();
  }, [isActive, progress]);

  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [HEIGHT, ACTIVE_HEIGHT] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [AppColor.grey, AppColor.rose] });
  return (
    <Animated.View
      testID={isActive ? 'dot_active' : 'dot'}
      style={[styles.dot, { height, backgroundColor }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  dot: { width: 12, borderRadius: 12, marginRight: space.xs },
});
