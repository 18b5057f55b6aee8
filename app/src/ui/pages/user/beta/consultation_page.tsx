import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { avatarColor } from '@/chat/avatar_color';
import type { ChatPort } from '@/chat/chat_port';
import { previewText } from '@/chat/selectors';
import type { Message, Room } from '@/chat/types';
import { useChatKit, useStream } from '@/chat/use_chat';
import { useVisitSignIn } from '@/chat/visit_sign_in';
import { useTranslation } from '@/i18n/translation';
import { pop, push, type ScreenProps } from '@/navigation/navigation';
import { reportError } from '@/shareds/error_reporter';
import { GeneralPage } from '@/ui/pages/general_page';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Glyph } from '@/ui/widgets/glyph';
import { GlyphCode } from '@/ui/widgets/glyph_codes';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';
import { Touchable } from '@/ui/widgets/touchable';

import { ChatAvatar } from './chat_avatar';
import { SECONDARY_TEXT, useNarrowRoom } from './chat_look';

function RoomRow({ kit, listed, uid }: { kit: ChatPort; listed: Room; uid: string }) {
  const { t } = useTranslation();
  const room = useStream<Room>((onData, onError) => kit.room(listed.id, onData, onError), listed, [kit, listed.id]);
  const members = room.users.map((user) => user.id).join(',');
  const messages = useStream<Message[]>(
    (onData, onError) => kit.messages(room, onData, onError),
    [],
    [kit, room.id, members],
  );
  const other = listed.type === 'direct' ? listed.users.find((user) => user.id !== uid) : undefined;
  const name = listed.name ?? '';
  const preview = previewText(messages);
  const narrow = useNarrowRoom();
  return (
    <Touchable
      testID="room_row"
      accessibilityRole="button"
      // Named by the texts it shows, as they are shown: a label of its own repeats them in other
      // words (a separator, a name the row does not show), which a spoken command cannot match.
      onPress={() => push('ChatPage', { room: listed })}
      style={[styles.row, narrow && styles.narrowRow]}
    >
      <ChatAvatar imageUrl={listed.imageUrl} name={name} color={other ? avatarColor(other.id) : 'transparent'} />
      <View style={styles.column}>
        {messages.length > 0 ? (
          <>
            {/* A narrow window shows the whole name over more lines; the preview stays an excerpt. */}
            <Text style={textStyle('headlineSmall', AppColor.black)} numberOfLines={narrow ? undefined : 1}>
              {name}
            </Text>
            {preview !== undefined && (
              <Text style={textStyle('bodyLarge', SECONDARY_TEXT)} numberOfLines={1} testID="room_preview">
                {preview}
              </Text>
            )}
          </>
        ) : (
          <Text style={textStyle('bodyLarge', SECONDARY_TEXT)}>{t('consultation_no_room')}</Text>
        )}
      </View>
    </Touchable>
  );
}

function RoomList({ kit, uid }: { kit: ChatPort; uid: string }) {
  const { t } = useTranslation();
  // The list is 125 less than the window, so 800 gives 675. Math.abs keeps the height from going
  // negative in a very low window.
  const { height } = useWindowDimensions();
  // uid is among the dependencies so that a change of account reopens the stream. The list starts
  // empty, so the empty text also shows until the first rooms arrive.
  const rooms = useStream<Room[]>((onData, onError) => kit.rooms(onData, onError), [], [kit, uid]);
  if (rooms.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={textStyle('bodyLarge', SECONDARY_TEXT)}>{t('consultation_no_room')}</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={{ height: Math.abs(height - 125) }}
      data={rooms}
      keyExtractor={(room) => room.id}
      renderItem={({ item }) => <RoomRow kit={kit} listed={item} uid={uid} />}
      nestedScrollEnabled
    />
  );
}

function AddButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.addArea} pointerEvents="box-none">
      <Touchable
        testID="consultation_add"
        accessibilityRole="button"
        accessibilityLabel={t('consultation_add')}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        style={[styles.add, !enabled && styles.addDisabled]}
      >
        <Glyph codePoint={GlyphCode.plus} size={28} color={AppColor.white} />
      </Touchable>
    </View>
  );
}

/** The entry to the chat: attaches, signs the chat account in, and lists its rooms. */
export function ConsultationPage({ route }: ScreenProps<'ConsultationPage'>) {
  const { kit, failed } = useChatKit();
  const chatUser = useVisitSignIn(kit, route.params);

  const logout = useCallback(async () => {
    await kit?.signOut().catch(reportError);
    pop();
  }, [kit]);

  if (failed || !kit) return <View style={styles.empty} testID="ConsultationPage" />;

  return (
    <GeneralPage
      title="consultation_title"
      subtitle="consultation_subtitle"
      testID="ConsultationPage"
      onBack={() => void logout()}
      bottomBar={
        <AddButton enabled={chatUser !== null} onPress={() => push('UsersPage', { account: route.params.account })} />
      }
      child={
        chatUser ? <RoomList kit={kit} uid={chatUser.uid} /> : <View style={styles.centre}>{loadingIndicator}</View>
      }
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: AppColor.white },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.section },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.page,
    paddingVertical: space.snug,
    minHeight: 60,
  },
  narrowRow: { paddingHorizontal: space.md },
  column: { flex: 1, marginLeft: space.lg, justifyContent: 'center' },
  addArea: { width: '100%', alignItems: 'flex-end', paddingRight: space.xxl, paddingBottom: space.xxl },
  add: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    backgroundColor: AppColor.rose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addDisabled: { backgroundColor: AppColor.grey },
});
