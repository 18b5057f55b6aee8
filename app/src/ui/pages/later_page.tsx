import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CubitRegistry } from '../../cubit/cubit';
import { reportError } from '../../shareds/error_reporter';
import { loadingIndicator } from '../../shareds/loading_indicator';
import type { PageName, ScreenProps } from '../../shareds/route_params';
import { AppColor } from '../themes/color';
import { loadedLaterPages, loadLaterPages, type LaterPages } from './later_pages_loader';

type Named = keyof LaterPages & PageName;

/** The later pages whose screen takes the props of its own route. */
type LaterPageName = { [K in Named]: LaterPages[K] extends ComponentType<ScreenProps<K>> ? K : never }[Named];

function Waiting() {
  return (
    <View style={styles.waiting} testID="page_loading">
      {loadingIndicator}
    </View>
  );
}

const RETRY_MS = 2000;

/**
 * Keeps the waiting screen up when the chunk could not be fetched, and asks for it again shortly.
 * Any other failure of a page is not its business and passes on.
 */
class RetryOnFailure extends Component<{ children: ReactNode; onRetry: () => void }, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (loadedLaterPages() !== undefined) return;
    reportError(error).catch(() => undefined);
    setTimeout(this.props.onRetry, RETRY_MS);
  }

  render() {
    if (!('error' in this.state)) return this.props.children;
    if (loadedLaterPages() !== undefined) throw this.state.error;
    return <Waiting />;
  }
}

function Loaded({ name, props }: { name: LaterPageName; props: object }) {
  const pages = loadedLaterPages() ?? use(loadLaterPages());
  const Page = pages[name] as ComponentType<object>;
  return <Page {...props} />;
}

/**
 * A page that is not part of the first screen's script on the web: it is drawn from the later
 * pages' chunk, with the waiting screen while that chunk is still on its way.
 */
export function laterPage<Name extends LaterPageName>(name: Name): (props: ScreenProps<Name>) => ReactNode {
  return function LaterPage(props: ScreenProps<Name>) {
    const [attempt, setAttempt] = useState(0);
    return (
      <RetryOnFailure key={attempt} onRetry={() => setAttempt((count) => count + 1)}>
        <Suspense fallback={<Waiting />}>
          <Loaded name={name} props={props} />
        </Suspense>
      </RetryOnFailure>
    );
  };
}

/** The app's registry: its list of holders comes with the later pages, the only screens that look holders up. */
export function laterPagesRegistry(): CubitRegistry {
  return new CubitRegistry(() => loadedLaterPages()?.cubitOrder ?? []);
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: 'center', backgroundColor: AppColor.background },
});
