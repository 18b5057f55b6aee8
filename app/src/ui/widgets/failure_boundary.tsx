import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { reportError } from '@/shareds/error_reporter';
import { showAppScreen } from '@/shareds/first_screen';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import { Button } from './button';

/** What a screen shows instead of itself when it could not be drawn: what happened and a way on. */
export function FailureView({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="page_failure" accessibilityRole="alert">
      <Text style={[textStyle('displaySmall'), styles.centred]}>{t('page_failed')}</Text>
      <Text style={[textStyle('bodyMedium', AppColor.darkerBlack), styles.centred]}>{t('page_failed_body')}</Text>
      <Button label="retry" testID="page_retry" onPress={onRetry} />
    </View>
  );
}

type Props = { children: ReactNode; onRetry?: () => void };

/**
 * Catches what its children throw while drawing (a broken screen, a chunk that did not arrive) and
 * shows the failure view in their place; the retry draws them anew, after the caller's own retry step.
 */
export class FailureBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // What went wrong shows, not the page's drawing of the first screen over it.
    showAppScreen();
    reportError(error).catch(() => undefined);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.failed) return <FailureView onRetry={this.retry} />;
    return (
      <View key={this.state.attempt} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    gap: space.lg,
    padding: space.page,
    backgroundColor: AppColor.white,
  },
  centred: { textAlign: 'center' },
});
