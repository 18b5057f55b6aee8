import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../themes/color';
import { textStyle } from '../themes/text_theme';
import { Glyph, GlyphCode } from './glyph';

export const MESSAGE_BAR_MS = 3000;
const SLIDE_MS = 250;

type Bar = { id: number; title: string; message?: string };

// Bars wait in line: one is on screen at a time, each for its full three seconds.
const queue: Bar[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function notify() {
  for (const listener of [...listeners]) listener();
}

/** Shows a failure bar at the top; the texts are shown as given (translate keys before). */
export function showMessageBar(title: string, message?: string): void {
  queue.push({ id: nextId++, title, message });
  if (queue.length === 1) notify();
}

function dismissCurrent() {
  queue.shift();
  notify();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0];

/** Drops every waiting bar; for tests that start from a clean screen. */
export function resetMessageBars(): void {
  queue.length = 0;
  notify();
}

export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribe, current, current);
  return bar ? <MessageBar key={bar.id} bar={bar} /> : null;
}

function MessageBar({ bar }: { bar: Bar }) {
  const insets = useSafeAreaInsets();
  const offset = useRef(new Animated.Value(-120)).current;

  useEffect(() => {
    const native = Platform.OS !== 'web';
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: native }).start();
    const timer = setTimeout(dismissCurrent, MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [offset]);

  return (
    <View style={[styles.layer, { top: insets.top + 10 }]} pointerEvents="box-none">
      <Animated.View
        testID="message_bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { transform: [{ translateY: offset }] }]}
        pointerEvents="none"
      >
        <Glyph codePoint={GlyphCode.alertCircle} size={24} color="#FFFFFF" />
        <View style={styles.texts}>
          <Text style={textStyle('titleMedium', '#FFFFFF')}>{bar.title}</Text>
          {bar.message !== undefined && <Text style={textStyle('bodyMedium', '#FFFFFF')}>{bar.message}</Text>}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 10, right: 10, zIndex: 1000, elevation: 10 },
  bar: {
    backgroundColor: AppColor.softRose,
    borderRadius: 15,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  texts: { flex: 1, marginLeft: 12 },
});
