/*
 * Lists the people an account can chat with and opens a direct room with the one pressed. The page
 * takes the account from the route and the chat kit from a hook, and mounts the list once there is
 * a kit. The list subscribes to the kit's users with a role derived from the account's roles, and
 * passes what arrives through partnersFor before drawing it. A press creates the room first and
 * then puts the chat page in this page's place.
 */
import { useRef } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { avatarColor } from '@/chat/avatar_color';
import type { ChatPort } from '@/chat/chat_port';
import { partnerRole, partnersFor } from '@/chat/selectors';
import { displayName, type ChatUser } from '@/chat/types';
import { useChatKit, useStream } from '@/chat/use_chat';
import { useTranslation } from '@/i18n/translation';
import { pop, push, type ScreenProps } from '@/navigation/navigation';
import { reportError } from '@/shareds/error_reporter';
import { GeneralPage } from '@/ui/pages/general_page';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Touchable } from '@/ui/widgets/touchable';

import { ChatAvatar } from './chat_avatar';
import { SECONDARY_TEXT } from './chat_look';

function PartnerRow({ user, onPress }: { user: ChatUser; onPress: (user: ChatUser) => void }) {
  const name = displayName(user);
  return (
    <Touchable
      testID="partner_row"
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(user)}
      style={styles.row}
    >
      <View style={styles.avatar}>
        <ChatAvatar imageUrl={user.imageUrl} name={name} color={avatarColor(user.id)} />
      </View>
      <Text style={textStyle('bodyMedium')}>{name}</Text>
    </Touchable>
  );
}

function Partners({ kit, roles }: { kit: ChatPort; roles: string | undefined }) {
  const { t } = useTranslation();
  // A ref and not state, because a second press must see the new value at once, before any redraw,
  // and changing it need not draw anything.
  const opening = useRef(false);
  const users = useStream<ChatUser[]>(
    (onData, onError) => kit.users(onData, onError, partnerRole(roles)),
    [],
    [kit, roles],
  );

  // Opens the direct room with the partner, creating it on first use; one at a time.
  const handlePressed = async (partner: ChatUser) => {
    if (opening.current) return;
    opening.current = true;
    // The room is awaited before the stack changes, so a failed createRoom is reported and leaves
    // the list open. Popping before pushing means that going back from the chat does not return
    // here.
    try {
      const room = await kit.createRoom(partner);
      pop();
      push('ChatPage', { room });
    } catch (error) {
      await reportError(error);
    } finally {
      // Runs after a failure too; otherwise one failed attempt would block every later press while
      // the list stays mounted.
      opening.current = false;
    }
  };

  if (users.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={textStyle('bodyLarge', SECONDARY_TEXT)}>{t('chat_user_no_user')}</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="partner_list"
      data={partnersFor(users, roles)}
      keyExtractor={(user) => user.id}
      renderItem={({ item }) => <PartnerRow user={item} onPress={(user) => void handlePressed(user)} />}
      nestedScrollEnabled
    />
  );
}

/** The partners of the other side: customers see the practice's administrators, and the reverse. */
export function UsersPage({ route }: ScreenProps<'UsersPage'>) {
  const { account } = route.params;
  const { kit } = useChatKit();
  // The list is bounded by an explicit height, 675 for a window 800 high. Math.abs keeps the style
  // from turning negative in a window lower than 125.
  const { height } = useWindowDimensions();
  return (
    <GeneralPage
      title="chat_user_title"
      subtitle="chat_user_subtitle"
      testID="UsersPage"
      onBack={pop}
      child={
        <View style={[styles.box, { height: Math.abs(height - 125) }]}>
          {kit && <Partners kit={kit} roles={account.roles} />}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: space.xl },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, minHeight: 56 },
  avatar: { marginRight: space.lg },
});
