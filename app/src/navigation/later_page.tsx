import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '@/ui/themes/color';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';

import { laterPagesChunk, type LaterPages } from './later_pages_loader';
import { lazyPage } from './lazy_page';
import type { PageName, ScreenProps } from './route_params';

type Named = keyof LaterPages & PageName;

/** The later pages whose screen takes the props of its own route. */
type LaterPageName = { [K in Named]: LaterPages[K] extends ComponentType<ScreenProps<K>> ? K : never }[Named];

function PageWaiting() {
  return (
    <View style={styles.pageWaiting} testID="page_loading">
      {loadingIndicator}
    </View>
  );
}

/**
 * A page that is not part of the first screen's script on the web: it is drawn from the later
 * pages' chunk, with the waiting screen while that chunk is still on its way.
 */
export function laterPage<Name extends LaterPageName>(name: Name): (props: ScreenProps<Name>) => ReactNode {
  return lazyPage(laterPagesChunk, (pages) => pages[name] as ComponentType<ScreenProps<Name>>, PageWaiting);
}

/**
 * Sets the later pages' chunk off ahead of need. Best effort: a page shown before it arrives, or
 * after it failed, asks for it itself.
 */
export function warmUpLaterPages(): void {
  laterPagesChunk.load().catch(() => undefined);
}

const styles = StyleSheet.create({
  pageWaiting: { flex: 1, justifyContent: 'center', backgroundColor: AppColor.background },
});
