import { StyleSheet, Text, View } from 'react-native';

import { appTranslator, verbatim } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { platformFace } from '@/ui/themes/text_theme';
import { Button } from '@/ui/widgets/button';

type Key = 'start_failed' | 'start_failed_body' | 'retry';

// Start-up may have stopped before the translations or the fonts were ready: the app's translator
// then hands out English, and the page draws in the system face.
const text = (key: Key): string => appTranslator.getFixedT(appTranslator.language)(key);

type Props = { error: unknown; onRetry: () => void };

/** What the app shows when a step of its start-up failed: what went wrong, and a way to start again. */
export function StartFailurePage({ error, onRetry }: Props) {
  const reason = error instanceof Error ? error.message : String(error);
  return (
    <View style={styles.screen} testID="StartFailurePage" accessibilityRole="alert">
      <Text style={styles.title}>{text('start_failed')}</Text>
      <Text style={styles.body}>{text('start_failed_body')}</Text>
      <Text style={styles.reason} testID="start_failure_reason">
        {reason}
      </Text>
      <Button label={verbatim(text('retry'))} testID="start_retry" textRole="headlineMedium" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: space.page, gap: space.lg, backgroundColor: AppColor.white },
  title: { ...platformFace, fontSize: 20, fontWeight: '600', color: AppColor.black, textAlign: 'center' },
  body: { ...platformFace, fontSize: 14, color: AppColor.black, textAlign: 'center' },
  reason: { ...platformFace, fontSize: 12, color: AppColor.darkerBlack, textAlign: 'center' },
});
