import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatParamList, RouteTable } from '@/shareds/route_params';
import { AppColor } from '@/ui/themes/color';
import { FailureBoundary } from '@/ui/widgets/failure_boundary';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';

// The chat screens pull in the chat screen component, its animation libraries and the chat
// backends: they load on first use so that the first screen's bundle stays small.
// A lazy component keeps a failed load for good, so a retry makes a new one; a chunk that did
// arrive comes again from the loader's cache.
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const makePage = () => lazy(async () => ({ default: await load() }));
  let Page = makePage();
  const retry = () => {
    Page = makePage();
  };
  return function LazyPage(props: P) {
    return (
      <FailureBoundary onRetry={retry}>
        <Suspense
          fallback={
            <View style={styles.loading} testID="chat_loading">
              {loadingIndicator}
            </View>
          }
        >
          <Page {...props} />
        </Suspense>
      </FailureBoundary>
    );
  };
}

export const chatRoutes = {
  ConsultationPage: lazyPage(async () => (await import('./consultation_page')).ConsultationPage),
  UsersPage: lazyPage(async () => (await import('./users_page')).UsersPage),
  ChatPage: lazyPage(async () => (await import('./chat_page')).ChatPage),
} satisfies RouteTable<keyof ChatParamList>;

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: AppColor.white },
});
