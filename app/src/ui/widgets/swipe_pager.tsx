import {
  startTransition,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Easing, PanResponder, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppWindow } from '@/shareds/app_window';

import { ViewAnimation as Animated } from './view_animation';

export type SwipePagerHandle = {
  /** Slides to a page in 300 ms, easing in. */
  animateTo: (index: number) => void;
  /** Shows a page at once. */
  jumpTo: (index: number) => void;
};

type Props = {
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  onIndexChange: (index: number) => void;
  ref?: Ref<SwipePagerHandle>;
  testID?: string;
};

const SLIDE_MS = 300;
const SETTLE_MS = 200;
/** A release past this share of the width, or faster than this speed, turns the page. */
const TURN_SHARE = 0.25;
const TURN_SPEED = 0.5;
const native = Platform.OS !== 'web';

/** Which page a swipe ends on, from where it started, how far it went and how fast it was released. */
export function settledPage(index: number, dx: number, vx: number, width: number, pageCount: number): number {
  let next = index;
  if (dx < -width * TURN_SHARE || vx < -TURN_SPEED) next = index + 1;
  else if (dx > width * TURN_SHARE || vx > TURN_SPEED) next = index - 1;
  return Math.min(Math.max(next, 0), pageCount - 1);
}

const isHorizontal = (dx: number, dy: number) => Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy) * 1.5;

/**
 * Whole-width pages side by side, turned by a horizontal swipe (touch or mouse: the responder
 * system serves both) or from outside through the handle.
 */
export function SwipePager({ pageCount, renderPage, onIndexChange, ref, testID }: Props) {
  const window = useAppWindow();
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  // Only the page in view is drawn with the first frame; the others join right after it, long
  // before a swipe can reach them.
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => startTransition(() => setAllDrawn(true)), []);
  const offset = useRef(new Animated.Value(0)).current;
  const live = useRef({ index, width, onIndexChange });
  live.current = { index, width, onIndexChange };

  const show = (next: number, duration: number, easing: (t: number) => number) => {
    const target = Math.min(Math.max(next, 0), pageCount - 1);
    const toValue = -target * live.current.width;
    if (duration === 0) offset.setValue(toValue);
    else Animated.timing(offset, { toValue, duration, easing, useNativeDriver: native }).start();
    if (target !== live.current.index) {
      live.current.index = target;
      setIndex(target);
      live.current.onIndexChange(target);
    }
  };
  const showRef = useRef(show);
  showRef.current = show;

  useImperativeHandle(ref, () => ({
    animateTo: (next) => showRef.current(next, SLIDE_MS, Easing.in(Easing.ease)),
    jumpTo: (next) => showRef.current(next, 0, Easing.linear),
  }));

  useEffect(() => {
    offset.setValue(-live.current.index * width);
  }, [offset, width]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, gesture) => isHorizontal(gesture.dx, gesture.dy),
        onPanResponderGrant: () => offset.stopAnimation(),
        onPanResponderMove: (_, gesture) => {
          const { index: current, width: pageWidth } = live.current;
          const lowest = -(pageCount - 1) * pageWidth;
          const dragged = -current * pageWidth + gesture.dx;
          offset.setValue(Math.min(Math.max(dragged, lowest - pageWidth / 4), pageWidth / 4));
        },
        onPanResponderRelease: (_, gesture) => {
          const { index: current, width: pageWidth } = live.current;
          const next = settledPage(current, gesture.dx, gesture.vx, pageWidth, pageCount);
          showRef.current(next, SETTLE_MS, Easing.out(Easing.ease));
        },
        onPanResponderTerminate: () => showRef.current(live.current.index, SETTLE_MS, Easing.out(Easing.ease)),
      }),
    [offset, pageCount],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <View style={styles.viewport} onLayout={onLayout} testID={testID} {...responder.panHandlers}>
      <Animated.View style={[styles.row, { width: width * pageCount, transform: [{ translateX: offset }] }]}>
        {Array.from({ length: pageCount }, (_, page) => (
          <View
            key={page}
            style={{ width }}
            accessibilityElementsHidden={page !== index}
            importantForAccessibility={page === index ? 'auto' : 'no-hide-descendants'}
            aria-hidden={page !== index}
          >
            {allDrawn || page === index ? renderPage(page) : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden', userSelect: 'none' } as object,
  row: { flex: 1, flexDirection: 'row' },
});
