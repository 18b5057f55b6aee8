import { StyleSheet, View } from 'react-native';

import { chunkLoader } from '@/shareds/chunk_loader';
import { AppColor } from '@/ui/themes/color';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';

import { lazyPage } from './lazy_page';
import type { ChatParamList, RouteTable } from './route_params';

// The chat screens pull in the chat screen component, its animation libraries and the chat
// backends: each loads on first use, on every platform, so that the first screen's bundle stays small.
function ChatWaiting() {
  return (
    <View style={styles.loading} testID="chat_loading">
      {loadingIndicator}
    </View>
  );
}

const consultationPage = chunkLoader(() => import('@/ui/pages/user/beta/consultation_page'));
const usersPage = chunkLoader(() => import('@/ui/pages/user/beta/users_page'));
const chatPage = chunkLoader(() => import('@/ui/pages/user/beta/chat_page'));

export const chatRoutes = {
  ConsultationPage: lazyPage(consultationPage, (module) => module.ConsultationPage, ChatWaiting),
  UsersPage: lazyPage(usersPage, (module) => module.UsersPage, ChatWaiting),
  ChatPage: lazyPage(chatPage, (module) => module.ChatPage, ChatWaiting),
} satisfies RouteTable<keyof ChatParamList>;

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: AppColor.white },
});
