import { Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CubitRegistry } from '@/cubit/cubit';
import type { PageName, ScreenProps } from '@/shareds/route_params';
import { AppColor } from '@/ui/themes/color';
import { FailureBoundary } from '@/ui/widgets/failure_boundary';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';

import { forgetFailedLoad, loadedLaterPages, loadLaterPages, type LaterPages } from './later_pages_loader';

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

function Loaded({ name, props }: { name: LaterPageName; props: object }) {
  const pages = loadedLaterPages() ?? use(loadLaterPages());
  const Page = pages[name] as ComponentType<object>;
  return <Page {...props} />;
}

/**
 * A page that is not part of the first screen's script on the web: it is drawn from the later
 * pages' chunk, with the waiting screen while that chunk is still on its way. A chunk that could
 * not be fetched (offline, a new deployment) shows the failure view; its retry asks for it again.
 * Each page that opens asks again too, before it draws: a fetch that failed earlier (the warm-up's
 * while the connection was down) stays failed only for the page that showed it.
 */
export function laterPage<Name extends LaterPageName>(name: Name): (props: ScreenProps<Name>) => ReactNode {
  return function LaterPage(props: ScreenProps<Name>) {
    useState(forgetFailedLoad);
    return (
      <FailureBoundary onRetry={forgetFailedLoad}>
        <Suspense fallback={<Waiting />}>
          <Loaded name={name} props={props} />
        </Suspense>
      </FailureBoundary>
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
