/*
 * Shows the age of loaded data as a line of text, re-rendering on a timer so that the wording
 * moves on without new data.
 */
import type { TFunction } from 'i18next';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

const TICK_MS = 30_000;

/** "Updated just now" under a minute, then "Updated 2 min ago". */
export function updatedText(t: TFunction, updatedAt: number, now: number): string {
  // Whole minutes, rounded down: 59,999 ms gives 0 and 150,000 ms gives 2. A time ahead of the
  // clock counts as age zero.
  const minutes = Math.floor(Math.max(0, now - updatedAt) / 60_000);
  return minutes < 1 ? t('home_updated_just_now') : t('home_updated_minutes_ago', { count: minutes });
}

/** How fresh the figures above are; nothing before they are first loaded. */
export function UpdatedAtLine({ updatedAt }: { updatedAt: number | undefined }) {
  const { t } = useTranslation();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // Comes after the hooks, so their order holds when the value arrives later.
  if (updatedAt === undefined) return null;
  // `now` moves only on a tick, so a fresh `updatedAt` can be ahead of it.
  return (
    <Text style={[textStyle('bodySmall', AppColor.darkerBlack), styles.line]} testID="home_updated_at">
      {updatedText(t, updatedAt, Math.max(now, updatedAt))}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', marginTop: space.sm },
});
