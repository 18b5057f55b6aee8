import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadingIndicator } from '../../../../shareds/loading_indicator';
import type { ChatParamList, RouteTable } from '../../../../shareds/route_params';
import { AppColor } from '../../../themes/color';

// The chat screens pull in the chat screen component, its animation libraries and the chat
// backends: they load on first use so that the first screen's bundle stays small.
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.loading} testID="chat_loading">
            {loadingIndicator}
          </View>
        }
      >
        <Page {...props} />
      </Suspense>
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
