/*
 * Shows one chat room and turns what the user does in it into calls on the chat kit. The room
 * given with the route is drawn first and then replaced by what the kit's streams deliver;
 * messages come back through a stream too, so the handlers keep none of them. An attachment goes
 * from the sheet to a picker, then to an upload, and its message carries the address the upload
 * returned. Two flags are the handlers' whole state: whether an upload runs and whether the sheet
 * is open.
 */
import mime from 'mime/lite';
import { useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ChatPort } from '@/chat/chat_port';
import { downloadFile } from '@/chat/file_download';
import type { FileMessage, Message, PartialText, PreviewData, Room, TextMessage } from '@/chat/types';
import { useChatKit, useStream } from '@/chat/use_chat';
import { useTranslation } from '@/i18n/translation';
import { verbatim, type TranslationKey } from '@/i18n/translation';
import { pop, type ScreenProps } from '@/navigation/navigation';
import { reportError } from '@/shareds/error_reporter';
import { GeneralPage } from '@/ui/pages/general_page';
import { space } from '@/ui/themes/space';
import { showMessageBar } from '@/ui/widgets/message_bar';

import { AttachmentSheet } from './attachment_sheet';
import { useNarrowRoom } from './chat_look';
import { ChatRoomView } from './chat_room_view';
import { keepDownload, localFileSize, openLocalFile } from './local_files';
import { pickFile, pickPhoto } from './picked_media';

function useRoomHandlers(kit: ChatPort, room: Room) {
  const { t } = useTranslation();
  const [uploading, setAttachmentUploading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Takes the two texts first and returns the handler for the error, so the result can stand
  // directly in a catch. The user sees the translated bar, and the error itself goes to the
  // reporter.
  const failed = useCallback(
    (title: TranslationKey, body: TranslationKey) => (error: unknown) => {
      showMessageBar(t(title), t(body));
      void reportError(error);
    },
    [t],
  );

  const handleSendPressed = useCallback(
    (partial: PartialText) => {
      kit.sendMessage(partial, room.id).catch(reportError);
    },
    [kit, room.id],
  );

  const handlePreviewDataFetched = useCallback(
    (message: TextMessage, previewData: PreviewData) => {
      kit.updateMessage({ ...message, previewData }, room.id).catch(reportError);
    },
    [kit, room.id],
  );

  const handleImageSelection = async () => {
    const photo = await pickPhoto();
    if (!photo) return;
    // Raised after the pick, so a cancelled picker never shows the upload state; the finally below
    // lowers it again when reading the size or uploading fails.
    setAttachmentUploading(true);
    try {
      const size = await localFileSize(photo.uri);
      const uri = await kit.uploadFile({
        uri: photo.uri,
        name: photo.name,
        mimeType: photo.mimeType ?? mime.getType(photo.name) ?? undefined,
      });
      // Not awaited: the busy state ends with the upload, not with the send. A rejection here
      // would therefore escape the catch in select, so it needs its own.
      kit
        .sendMessage({ type: 'image', height: photo.height, width: photo.width, name: photo.name, size, uri }, room.id)
        .catch(failed('chat_upload_failed', 'chat_upload_failed_body'));
    } finally {
      setAttachmentUploading(false);
    }
  };

  const handleFileSelection = async () => {
    const file = await pickFile();
    if (!file) return;
    setAttachmentUploading(true);
    try {
      // getType answers null for an extension it doesn't know; undefined leaves the media type
      // unset.
      const mimeType = mime.getType(file.name) ?? undefined;
      const uri = await kit.uploadFile({ uri: file.uri, name: file.name, mimeType });
      kit
        .sendMessage({ type: 'file', mimeType, name: file.name, size: file.size, uri }, room.id)
        .catch(failed('chat_upload_failed', 'chat_upload_failed_body'));
    } finally {
      setAttachmentUploading(false);
    }
  };

  const select = (selection: () => Promise<void>) => {
    setSheetOpen(false);
    selection().catch(failed('chat_upload_failed', 'chat_upload_failed_body'));
  };

  /** A file message opens from the device; one that lives on a server is downloaded first. */
  const handleMessageTap = async (message: Message) => {
    if (message.type !== 'file') return;
    let localPath = message.uri;
    if (message.uri.startsWith('http')) {
      const mark = (isLoading: boolean) => kit.updateMessage({ ...message, isLoading } satisfies FileMessage, room.id);
      await mark(true);
      // The mark is stored with the message, so it must come off when the download fails too; the
      // error then goes on to the caller and nothing is opened.
      try {
        localPath = await keepDownload(
          message.id,
          message.name,
          await downloadFile(message.uri, kit.fileHeaders(message.uri)),
        );
      } finally {
        await mark(false);
      }
    }
    await openLocalFile(localPath, message.name, message.mimeType);
  };

  return {
    uploading,
    sheetOpen,
    handleSendPressed,
    handlePreviewDataFetched,
    handleAtachmentPressed: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    selectPhoto: () => select(handleImageSelection),
    selectFile: () => select(handleFileSelection),
    handleMessageTap: (message: Message) => {
      handleMessageTap(message).catch(failed('chat_open_failed', 'chat_open_failed_body'));
    },
  };
}

function LiveRoom({ kit, given }: { kit: ChatPort; given: Room }) {
  const room = useStream<Room>((onData, onError) => kit.room(given.id, onData, onError), given, [kit, given.id]);
  // The ids joined to one string compare by value: a room update that leaves the members alone
  // gives the same key, while a changed member list gives a new one, and the messages are
  // subscribed to again for the new members.
  const members = room.users.map((user) => user.id).join(',');
  const messages = useStream<Message[]>(
    (onData, onError) => kit.messages(room, onData, onError),
    [],
    [kit, room.id, members],
  );
  const handlers = useRoomHandlers(kit, room);
  return (
    <>
      <ChatRoomView
        messages={messages}
        userId={kit.currentUser()?.uid ?? ''}
        uploading={handlers.uploading}
        onSendPressed={handlers.handleSendPressed}
        onAttachmentPressed={handlers.handleAtachmentPressed}
        onMessageTap={handlers.handleMessageTap}
        onPreviewDataFetched={handlers.handlePreviewDataFetched}
        fileHeaders={(address) => kit.fileHeaders(address)}
      />
      <AttachmentSheet
        visible={handlers.sheetOpen}
        onPhoto={handlers.selectPhoto}
        onFile={handlers.selectFile}
        onCancel={handlers.closeSheet}
      />
    </>
  );
}

/** One chat room, live: its messages, the input line and the attachment button. */
export function ChatPage({ route }: ScreenProps<'ChatPage'>) {
  const { room } = route.params;
  const { kit } = useChatKit();
  const { height } = useWindowDimensions();
  const narrow = useNarrowRoom();
  // The box takes the window's height less 125 points: 800 gives 675. Math.abs keeps it from going
  // negative in a lower window, where 100 gives 25. The live room mounts once there is a kit, so
  // its hooks can count on one.
  return (
    <GeneralPage
      title="chat_title"
      subtitle={verbatim(room.name ?? '')}
      testID="ChatPage"
      onBack={pop}
      child={
        <View style={[styles.box, narrow && styles.narrowBox, { height: Math.abs(height - 125) }]}>
          {kit && <LiveRoom kit={kit} given={room} />}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: space.xl },
  narrowBox: { paddingHorizontal: space.sm },
});
