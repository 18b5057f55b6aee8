/*
 * Wraps a scroll view with pull to reload. Off the web the platform control does the work; in the
 * browser `begin`, `move` and `end` follow one press, and refs remember whether the content is at
 * its top and where the press started. The pulled distance is state because it sets the
 * indicator's height. The caller owns `refreshing` and starts the reload in `onRefresh`.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { AppColor } from '@/ui/themes/color';

// How far the content must be pulled down from the top before letting go reloads it.
export const PULL_DISTANCE = 64;

type Props = Omit<ScrollViewProps, 'refreshControl'> & {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
};

type PointerLike = { nativeEvent: { clientY?: number; pageY?: number } };
/**
 * Pointer events carry `clientY`; touch events may have just `pageY`.
 */
const yOf = (event: PointerLike) => event.nativeEvent.clientY ?? event.nativeEvent.pageY ?? 0;

/**
 * A scroll view that reloads when pulled down from its top: the platform's refresh control on
 * phones, and in the browser (which has none) the same gesture with a mouse, pen or finger.
 */
export function RefreshableScrollView({ refreshing, onRefresh, children, onScroll, ...rest }: Props) {
  const atTop = useRef(true);
  const start = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);

  // The hooks stand above this return so that they run in the same order on every platform.
  if (Platform.OS !== 'web') {
    return (
      <ScrollView
        {...rest}
        onScroll={onScroll}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[AppColor.rose]}
            tintColor={AppColor.rose}
          />
        }
      >
        {children}
      </ScrollView>
    );
  }

  const begin = (event: PointerLike) => {
    // A press that begins below the top, or during a reload, leaves `start` undefined, and the
    // rest of that gesture is ignored.
    start.current = atTop.current && !refreshing ? yOf(event) : undefined;
  };
  const move = (event: PointerLike) => {
    // Upward movement counts as 0, so the indicator never gets a negative height.
    if (start.current !== undefined) setPulled(Math.max(0, yOf(event) - start.current));
  };
  const end = () => {
    // A press at 100 released after a move to 170 has pulled 70 and reloads; one that reached 150
    // has pulled 50 and does not.
    const far = start.current !== undefined && pulled >= PULL_DISTANCE;
    start.current = undefined;
    setPulled(0);
    if (far) onRefresh();
  };
  // A finger can send both pointer and touch events for one gesture. The first `end` clears
  // `start`, so a second one cannot reload again.
  const web = {
    onPointerDown: begin,
    onPointerMove: move,
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onTouchStart: (event: GestureResponderEvent) => begin(event),
    onTouchMove: (event: GestureResponderEvent) => move(event),
    onTouchEnd: end,
  };
  return (
    <ScrollView
      {...rest}
      {...web}
      scrollEventThrottle={16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        // Some browsers report a negative offset while the content bounces, which still counts as
        // the top.
        atTop.current = event.nativeEvent.contentOffset.y <= 0;
        onScroll?.(event);
      }}
    >
      {(refreshing || pulled > 0) && (
        <View
          testID="refresh_indicator"
          style={[styles.indicator, { height: refreshing ? PULL_DISTANCE : Math.min(pulled, PULL_DISTANCE) }]}
        >
          <ActivityIndicator color={AppColor.rose} animating={refreshing || pulled >= PULL_DISTANCE} />
        </View>
      )}
      {children}
    </ScrollView>
  );
}

/**
 * Clips the spinner while the pulled strip is lower than it.
 */
const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
