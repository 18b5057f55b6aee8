import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { appWidth } from '@/shareds/app_window';

/** One page of the pager: a stable key and what to build when the page comes into view. */
export type TabPagerPage = { key: string; render: () => ReactNode };

export const PAGE_SLIDE_MS = 500;
// The standard ease-in-out curve.
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
const SETTLE_MS = 250;
// A release faster than this (pixels per millisecond) flips to the neighbour in its direction.
const FLING_VELOCITY = 0.3;
const DRAG_START = 10;

type Move = { animateTo(index: number): void };

/**
 * Moves a pager from outside (the bottom bars). Create it with `useTabPagerController` and hand
 * the same object to `TabPager`.
 */
export class TabPagerController implements Move {
  private target: Move | undefined;

  constructor(readonly initialIndex = 0) {}

  /** Slides to the page over 500 ms on an ease-in-out curve; a no-op before the pager is shown. */
  animateTo(index: number): void {
    this.target?.animateTo(index);
  }

  /** Called by the pager it drives. */
  attach(target: Move): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }
}

export function useTabPagerController(initialIndex = 0): TabPagerController {
  const ref = useRef<TabPagerController | null>(null);
  ref.current ??= new TabPagerController(initialIndex);
  return ref.current;
}

type Props = {
  pages: readonly TabPagerPage[];
  controller: TabPagerController;
  /** Called each time another page becomes the current one: after a swipe, or on every page a slide passes. */
  onIndexChange: (index: number) => void;
  testID?: string;
};

type Span = { first: number; last: number };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

// The pages that overlap the view at a position: one when the pager rests, two while it moves.
const spanAt = (position: number): Span => ({ first: Math.floor(position), last: Math.ceil(position) });

/**
 * A horizontal pager of whole-width pages. Only the pages in view exist: a page that leaves the
 * view is unmounted with its state, and one that comes into view is built anew.
 */
export function TabPager({ pages, controller, onIndexChange, testID }: Props) {
  const lastIndex = Math.max(0, pages.length - 1);
  const initial = clamp(controller.initialIndex, 0, lastIndex);
  const position = useRef(new Animated.Value(initial)).current;
  const [width, setWidth] = useState(() => appWidth(Dimensions.get('window').width));
  const [span, setSpan] = useState<Span>(() => spanAt(initial));

  const live = useRef({ position: initial, current: initial, dragStart: initial, width, lastIndex, onIndexChange });
  live.current.width = width;
  live.current.lastIndex = lastIndex;
  live.current.onIndexChange = onIndexChange;

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      const state = live.current;
      state.position = value;
      const next = spanAt(value);
      setSpan((shown) => (shown.first === next.first && shown.last === next.last ? shown : next));
      const current = Math.round(value);
      if (current !== state.current) {
        state.current = current;
        state.onIndexChange(current);
      }
    });
    return () => {
      position.removeListener(id);
      position.stopAnimation();
    };
  }, [position]);

  useEffect(
    () =>
      controller.attach({
        animateTo(index) {
          const target = clamp(index, 0, live.current.lastIndex);
          if (target === live.current.position) return;
          Animated.timing(position, {
            toValue: target,
            duration: PAGE_SLIDE_MS,
            easing: EASE_IN_OUT,
            useNativeDriver: false,
          }).start();
        },
      }),
    [controller, position],
  );

  const responder = useMemo(() => {
    const follow = (gesture: PanResponderGestureState) => {
      const { dragStart, width: pageWidth, lastIndex: end } = live.current;
      position.setValue(clamp(dragStart - gesture.dx / Math.max(1, pageWidth), 0, end));
    };
    const settle = (gesture: PanResponderGestureState) => {
      const { dragStart, position: at, lastIndex: end } = live.current;
      let target = Math.round(at);
      if (gesture.vx <= -FLING_VELOCITY) target = Math.floor(dragStart) + 1;
      else if (gesture.vx >= FLING_VELOCITY) target = Math.ceil(dragStart) - 1;
      Animated.timing(position, {
        toValue: clamp(target, 0, end),
        duration: SETTLE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) =>
        Math.abs(gesture.dx) > DRAG_START && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 2,
      onPanResponderGrant: () => {
        position.stopAnimation((value) => {
          live.current.dragStart = value;
        });
      },
      onPanResponderMove: (_, gesture) => follow(gesture),
      onPanResponderRelease: (_, gesture) => settle(gesture),
      onPanResponderTerminate: (_, gesture) => settle(gesture),
      onPanResponderTerminationRequest: () => false,
    });
  }, [position]);

  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <View style={styles.viewport} onLayout={onLayout} testID={testID} {...responder.panHandlers}>
      <Animated.View style={[styles.strip, { width: width * pages.length, transform: [{ translateX }] }]}>
        {pages.map((page, index) => (
          <View key={page.key} style={[styles.page, { width }]}>
            {index >= span.first && index <= span.last ? page.render() : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', alignItems: 'stretch', justifyContent: 'center' },
});
