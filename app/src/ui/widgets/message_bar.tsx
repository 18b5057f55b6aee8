import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation, type TranslationKey } from '@/i18n/translation';
import type { Failure } from '@/models/api_return_value';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import { Button } from './button';
import { failureBody } from './failure_body';
import { Glyph } from './glyph';
import { GlyphCode, type GlyphCodePoint } from './glyph_codes';

export const MESSAGE_BAR_MS = 3000;
/** A bar that offers to act stays long enough to be read and pressed. */
export const ACTION_BAR_MS = 8000;
const SLIDE_MS = 250;

type Kind = 'failure' | 'success';
/** A text shown as given, or a failure of an operation, shown as its kind calls for. */
type Body = string | Failure;
/** A control on the bar, labelled by a translation key that is also its test ID. */
export type BarAction = { label: TranslationKey; run: () => void };
type Bar = { id: number; kind: Kind; title: string; message?: Body; action?: BarAction };

const looks: Record<Kind, { color: string; glyph: GlyphCodePoint }> = {
  failure: { color: AppColor.softRose, glyph: GlyphCode.alertCircle },
  success: { color: AppColor.leafGreen, glyph: GlyphCode.checkCircle },
};

// Bars wait in line: one is on screen at a time, each for its full three seconds.
const queue: Bar[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

/**
 * Walks a copy, so a listener may subscribe or unsubscribe while it is being called.
 */
function notify() {
  for (const listener of [...listeners]) listener();
}

function enqueue(kind: Kind, title: string, message: Body | undefined, action?: BarAction) {
  queue.push({ id: nextId++, kind, title, message, action });
  if (queue.length === 1) notify();
}

/** Shows a failure bar at the top; the texts are shown as given (translate keys before). */
export function showMessageBar(title: string, message?: Body, action?: BarAction): void {
  // An expired sign-in has already ended the session and opened the sign-in screen: a screen left
  // behind has nothing to tell about it.
  if (typeof message === 'object' && message.kind === 'unauthenticated') return;
  enqueue('failure', title, message, action);
}

/** Shows a success bar in the same place and for the same time, in its own colour and icon. */
export function showSuccessBar(title: string, message?: string): void {
  enqueue('success', title, message);
}

/**
 * Drops the failure bars shown or waiting: once what they told of has gone well after all (a code
 * entered again, now right), they would say the opposite of what just happened.
 */
export function dismissFailureBars(): void {
  const before = queue[0];
  for (let index = queue.length - 1; index >= 0; index -= 1)
    if (queue[index]?.kind === 'failure') queue.splice(index, 1);
  if (queue[0] !== before) notify();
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

/**
 * Gives the same object until the queue moves on, as useSyncExternalStore needs: a fresh object on
 * each call would make it redraw without end.
 */
const current = () => queue[0];

/** Drops every waiting bar; for tests that start from a clean screen. */
export function resetMessageBars(): void {
  queue.length = 0;
  notify();
}

/**
 * The key gives each bar its own mount, so the slide and the timer start afresh even when two bars
 * carry equal texts.
 */
export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribe, current, current);
  return bar ? <MessageBar key={bar.id} bar={bar} /> : null;
}

function MessageBar({ bar }: { bar: Bar }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const offset = useRef(new Animated.Value(-120)).current;
  const body = typeof bar.message === 'object' ? failureBody(bar.message, t) : bar.message;

  useEffect(() => {
    const native = Platform.OS !== 'web';
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: native }).start();
    const timer = setTimeout(dismissCurrent, bar.action === undefined ? MESSAGE_BAR_MS : ACTION_BAR_MS);
    return () => clearTimeout(timer);
  }, [offset, bar.action]);

  return (
    <View style={[styles.layer, { top: insets.top + 10 }]} pointerEvents="box-none">
      <Animated.View
        testID="message_bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: looks[bar.kind].color, transform: [{ translateY: offset }] }]}
        pointerEvents={bar.action === undefined ? 'none' : 'box-none'}
      >
        <Glyph codePoint={looks[bar.kind].glyph} size={24} color="#FFFFFF" testID={`message_bar_${bar.kind}`} />
        <View style={styles.texts}>
          <Text style={textStyle('titleMedium', '#FFFFFF')}>{bar.title}</Text>
          {body !== undefined && <Text style={textStyle('bodyMedium', '#FFFFFF')}>{body}</Text>}
        </View>
        {bar.action !== undefined && <ActionControl action={bar.action} />}
      </Animated.View>
    </View>
  );
}

function ActionControl({ action }: { action: BarAction }) {
  const press = () => {
    dismissCurrent();
    action.run();
  };
  return (
    <Button
      label={action.label}
      variant="outlined"
      size="small"
      color="#FFFFFF"
      textRole="labelLarge"
      onPress={press}
      style={styles.action}
    />
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 10, right: 10, zIndex: 1000, elevation: 10 },
  bar: {
    borderRadius: 15,
    padding: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  texts: { flex: 1, marginLeft: space.md },
  // The bar's own colour shows through, whichever kind of bar it is.
  action: { marginLeft: space.md, backgroundColor: 'transparent' },
});
