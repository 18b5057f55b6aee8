import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import type { Failure } from '@/models/api_return_value';
import { reportError } from '@/shareds/error_reporter';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import { Button } from './button';
import { failureBody } from './failure_body';
import { loadingIndicator } from './loading_indicator';

/** How long a failed first load keeps the loading indicator, where the screen shows no failure bar. */
export const QUIET_FAILURE_MS = 10_000;

type Props = {
  /** The failed load, or undefined while there is no failure. */
  failure: Failure | undefined;
  retry: () => Promise<void>;
  /** How long the indicator stays after a failure before the retry control takes its place. */
  holdMs?: number;
};

/**
 * Stands where a screen's data will be: the loading indicator while it loads, and after a failed
 * load the failure and a retry control (`retry`), so nothing spins for ever.
 */
export function LoadOrRetry({ failure, retry, holdMs = 0 }: Props) {
  const { t } = useTranslation();
  const [held, setHeld] = useState(holdMs > 0);
  const [retrying, setRetrying] = useState(false);
  const failed = failure !== undefined;

  useEffect(() => {
    if (!failed || !held) return;
    const timer = setTimeout(() => setHeld(false), holdMs);
    return () => clearTimeout(timer);
  }, [failed, held, holdMs]);

  if (!failed || held || retrying) return loadingIndicator;

  const body = failureBody(failure, t);
  const again = () => {
    setRetrying(true);
    retry()
      .catch(reportError)
      .finally(() => setRetrying(false));
  };

  return (
    <View style={styles.box} testID="load_failure">
      <Text style={[textStyle('titleMedium', AppColor.darkerBlack), styles.text]}>{t('load_failed')}</Text>
      {body !== undefined && <Text style={[textStyle('bodyMedium', AppColor.darkerBlack), styles.text]}>{body}</Text>}
      <Button label="retry" onPress={again} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', paddingHorizontal: space.xxl, paddingVertical: space.lg, gap: space.md },
  text: { textAlign: 'center' },
});
