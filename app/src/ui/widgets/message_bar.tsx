import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/shareds/translation';
import { AppColor } from '@/ui/themes/color';
import { textStyle } from '@/ui/themes/text_theme';

import { failureBody } from './failure_body';
import { Glyph } from './glyph';
import { GlyphCode, type GlyphCodePoint } from './glyph_codes';

export const MESSAGE_BAR_MS = 3000;
const SLIDE_MS = 250;

type Kind = 'failure' | 'success';
type Bar = { id: number; kind: Kind; title: string; message?: string };

const looks: Record<Kind, { color: string; glyph: GlyphCodePoint }> = {
  failure: { color: AppColor.softRose, glyph: GlyphCode.alertCircle },
  success: { color: AppColor.leafGreen, glyph: GlyphCode.checkCircle },
};

// Bars wait in line: one is on screen at a time, each for its full three seconds.
const queue: Bar[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function notify() {
  for (const listener of [...listeners]) listener();
}

function enqueue(kind: Kind, title: string, message: string | undefined) {
  queue.push({ id: nextId++, kind, title, message });
  if (queue.length === 1) notify();
}

/** Shows a failure bar at the top; the texts are shown as given (translate keys before). */
export function showMessageBar(title: string, message?: string): void {
  enqueue('failure', title, message);
}

/** Shows a success bar in the same place and for the same time, in its own colour and icon. */
export function showSuccessBar(title: string, message?: string): void {
  enqueue('success', title, message);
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
  const { t } = useTranslation();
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
        style={[styles.bar, { backgroundColor: looks[bar.kind].color, transform: [{ translateY: offset }] }]}
        pointerEvents="none"
      >
        <Glyph codePoint={looks[bar.kind].glyph} size={24} color="#FFFFFF" testID={`message_bar_${bar.kind}`} />
        <View style={styles.texts}>
          <Text style={textStyle('titleMedium', '#FFFFFF')}>{bar.title}</Text>
          {bar.message !== undefined && (
            <Text style={textStyle('bodyMedium', '#FFFFFF')}>{failureBody(bar.message, t)}</Text>
          )}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 10, right: 10, zIndex: 1000, elevation: 10 },
  bar: {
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
