import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import {
  Bubble,
  Composer,
  GiftedChat,
  InputToolbar,
  Message as MessageRow,
  Send,
  utils,
  type BubbleProps,
  type IMessage,
  type MessageImageProps,
} from 'react-native-gifted-chat';

import { avatarColor } from '@/chat/avatar_color';
import { fetchPreviewData, isOwnPicture, previewLink } from '@/chat/link_preview';
import {
  displayName,
  type FileMessage,
  type Message,
  type PartialText,
  type PreviewData,
  type TextMessage,
} from '@/chat/types';
import { useTranslation } from '@/i18n/translation';
import { DatePattern, dayHeading, formatDate } from '@/shareds/dates';
import { space } from '@/ui/themes/space';
import { platformFace } from '@/ui/themes/text_theme';
import { Glyph } from '@/ui/widgets/glyph';
import { GlyphCode } from '@/ui/widgets/glyph_codes';
import { Touchable } from '@/ui/widgets/touchable';

import { AVATAR_SIZE, ChatAvatar } from './chat_avatar';
import { ChatColors, useNarrowRoom } from './chat_look';

/**
 * The original travels along because the library's message type has no place for file size,
 * loading state or preview data.
 */
type Shown = IMessage & { chat: Message };

// A browser page connects to and loads pictures from the practice's own origins only (its security
// policy), and a linked site would refuse the page's read anyway: the web build fetches no preview
// and draws no preview picture, which lives on the linked site. It shows what a phone stored.
const PREVIEWS_FROM_LINKED_SITES = Platform.OS !== 'web';
type FileHeaders = (address: string) => Record<string, string>;

/**
 * Returns undefined for a type this view cannot draw, and `ChatRoomView` filters those out.
 */
function toShown(message: Message): Shown | undefined {
  // A message without a time yet gets 0, the start of the epoch, so the library has a value to
  // work with.
  const base = {
    _id: message.id,
    createdAt: message.createdAt ?? 0,
    user: { _id: message.author.id, name: displayName(message.author), avatar: message.author.imageUrl },
    pending: message.status === 'sending',
    chat: message,
  };
  switch (message.type) {
    case 'text':
      return { ...base, text: message.text };
    case 'image':
      return { ...base, text: '', image: message.uri };
    // The empty text keeps words out of the bubble; `renderCustomView` supplies the file card
    // instead.
    case 'file':
      return { ...base, text: '' };
    default:
      return undefined;
  }
}

/**
 * Steps are 1024: 500 gives "500 B", 1536 gives "1.5 kB" and 5242880 gives "5.0 MB".
 */
function fileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} kB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

function FileCard({ message, own }: { message: FileMessage; own: boolean }) {
  const { t } = useTranslation();
  const colour = own ? ChatColors.inputText : ChatColors.text;
  return (
    <View style={styles.file} testID="file_message" accessibilityLabel={`${t('chat_file')} ${message.name}`}>
      <View style={[styles.fileIcon, { backgroundColor: own ? 'rgba(255,255,255,0.2)' : 'rgba(0,0,0,0.06)' }]}>
        {message.isLoading ? (
          <ActivityIndicator size="small" color={colour} testID="file_loading" />
        ) : (
          <Glyph codePoint={GlyphCode.file} size={22} color={colour} />
        )}
      </View>
      <View style={styles.fileText}>
        <Text style={[styles.fileName, { color: colour }]} numberOfLines={2}>
          {message.name}
        </Text>
        <Text style={[styles.fileSize, { color: own ? ChatColors.inputText : ChatColors.secondaryText }]}>
          {fileSize(message.size)}
        </Text>
      </View>
    </View>
  );
}

function LinkPreview({ preview, own }: { preview: PreviewData; own: boolean }) {
  const colour = own ? ChatColors.inputText : ChatColors.text;
  return (
    <View style={styles.preview} testID="link_preview">
      {preview.title !== undefined && (
        <Text style={[styles.previewTitle, { color: colour }]} numberOfLines={2}>
          {preview.title}
        </Text>
      )}
      {preview.description !== undefined && (
        <Text style={[styles.previewDescription, { color: colour }]} numberOfLines={3}>
          {preview.description}
        </Text>
      )}
      {PREVIEWS_FROM_LINKED_SITES &&
        preview.image !== undefined &&
        isOwnPicture(preview.image.url, preview.link ?? '') && (
          <Image
            source={{ uri: preview.image.url }}
            style={styles.previewImage}
            contentFit="cover"
            accessible={false}
            alt=""
          />
        )}
    </View>
  );
}

const PHOTO_WIDTH = 220;
// One line of the composer's text (22) with its inner space above and below: a finger's full touch
// target, the text in its middle.
const EMPTY_COMPOSER_HEIGHT = 44;

function PhotoBubble({ currentMessage, headersFor }: MessageImageProps<Shown> & { headersFor: FileHeaders }) {
  const message = currentMessage.chat;
  if (message.type !== 'image') return null;
  const ratio = message.width && message.height ? message.height / message.width : 0.75;
  return (
    <Image
      source={{ uri: message.uri, headers: headersFor(message.uri) }}
      // The height follows the width the bubble leaves it: a fixed one cropped a narrowed photo's sides.
      style={[styles.photo, { aspectRatio: 1 / Math.min(Math.max(ratio, 0.3), 1.6) }]}
      contentFit="cover"
      accessibilityLabel={message.name}
      testID="image_message"
    />
  );
}

/**
 * Fetches a link preview once for each own text message with an HTTPS link but no stored preview; the
 * result is shown at once and handed on to be stored.
 */
function useLinkPreviews(
  messages: Message[],
  userId: string,
  onFetched: (message: TextMessage, preview: PreviewData) => void,
) {
  const [fetched, setFetched] = useState<Record<string, PreviewData>>({});
  const asked = useRef(new Set<string>());
  const onFetchedRef = useRef(onFetched);
  onFetchedRef.current = onFetched;
  useEffect(() => {
    if (!PREVIEWS_FROM_LINKED_SITES) return undefined;
    let live = true;
    for (const message of messages) {
      if (message.type !== 'text' || message.previewData || asked.current.has(message.id)) continue;
      const link = previewLink(message, userId);
      if (!link) continue;
      asked.current.add(message.id);
      void fetchPreviewData(link).then((preview) => {
        if (!live || !preview) return;
        setFetched((current) => ({ ...current, [message.id]: preview }));
        onFetchedRef.current(message, preview);
      });
    }
    return () => {
      live = false;
    };
  }, [messages, userId]);
  return fetched;
}

type Props = {
  messages: Message[];
  userId: string;
  uploading: boolean;
  onSendPressed: (partial: PartialText) => void;
  onAttachmentPressed: () => void;
  onMessageTap: (message: Message) => void;
  onPreviewDataFetched: (message: TextMessage, preview: PreviewData) => void;
  /** what a photo's address is fetched with: credentials only for the chat backend's own files */
  fileHeaders: FileHeaders;
};

/** The chat screen component in the room's look: messages newest first, the input bar below. */
export function ChatRoomView({
  messages,
  userId,
  uploading,
  onSendPressed,
  onAttachmentPressed,
  onMessageTap,
  onPreviewDataFetched,
  fileHeaders,
}: Props) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const shown = useMemo(() => messages.map(toShown).filter((message) => message !== undefined), [messages]);
  const previews = useLinkPreviews(messages, userId, onPreviewDataFetched);
  const narrow = useNarrowRoom();

  const renderCustomView = ({ currentMessage }: BubbleProps<Shown>) => {
    const message = currentMessage.chat;
    const own = message.author.id === userId;
    if (message.type === 'file') return <FileCard message={message} own={own} />;
    const preview = message.type === 'text' ? (message.previewData ?? previews[message.id]) : undefined;
    return preview ? <LinkPreview preview={preview} own={own} /> : null;
  };

  return (
    <GiftedChat<Shown>
      messages={shown}
      user={{ _id: userId }}
      locale="en"
      colorScheme="light"
      isUsernameVisible={false}
      isUserAvatarVisible={false}
      onSend={(sent) => {
        for (const message of sent) if (message.text.trim() !== '') onSendPressed({ type: 'text', text: message.text });
      }}
      onPressMessage={(_context, message) => onMessageTap(message.chat)}
      // The chat kit holds the avatar's place beside a run of one person's messages with an empty
      // picture that says it is one; only the run's last message shows the avatar, the others keep
      // its room with a blank readers pass over.
      isAvatarVisibleForEveryMessage
      renderAvatar={({ currentMessage, nextMessage }) => {
        if (!currentMessage) return null;
        if (utils.isSameUser(currentMessage, nextMessage) && utils.isSameDay(currentMessage, nextMessage)) {
          return <View style={styles.avatarRoom} aria-hidden />;
        }
        return (
          <ChatAvatar
            imageUrl={currentMessage.chat.author.imageUrl}
            name={displayName(currentMessage.chat.author)}
            color={avatarColor(currentMessage.chat.author.id)}
          />
        );
      }}
      renderMessage={(props) => (
        <MessageRow
          {...props}
          containerStyle={narrow ? { left: styles.narrowRow, right: styles.narrowRow } : undefined}
        />
      )}
      renderBubble={(props) => (
        <Bubble
          {...props}
          containerStyle={{ left: styles.bubbleSide, right: styles.bubbleSide }}
          wrapperStyle={{ left: styles.bubbleLeft, right: styles.bubbleRight }}
          textStyle={{ left: styles.textLeft, right: styles.textRight }}
        />
      )}
      renderCustomView={renderCustomView}
      isCustomViewBottom
      renderMessageImage={(props) => <PhotoBubble {...props} headersFor={fileHeaders} />}
      // Days and times in the app's language and its one date family, not the chat kit's own.
      renderDay={({ createdAt }) => (
        <View style={styles.day} testID="chat_day">
          <Text style={styles.dayText}>
            {dayHeading(new Date(createdAt), new Date(), language, {
              today: t('chat_today'),
              yesterday: t('chat_yesterday'),
            })}
          </Text>
        </View>
      )}
      renderTime={({ currentMessage, position = 'left' }) => (
        <Text style={[styles.timeText, position === 'right' ? styles.timeOwn : styles.time]} testID="chat_time">
          {formatDate(new Date(currentMessage.createdAt), DatePattern.time, language)}
        </Text>
      )}
      // An empty room's text stands in the middle of the list, not at its edge.
      listProps={shown.length === 0 ? { contentContainerStyle: styles.emptyList } : undefined}
      renderChatEmpty={() => (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{t('chat_empty')}</Text>
        </View>
      )}
      renderInputToolbar={(props) => (
        <InputToolbar
          {...props}
          containerStyle={styles.inputBar}
          primaryStyle={[styles.inputRow, narrow && styles.narrowInputRow]}
        />
      )}
      // The browser's field keeps the height it grew to while typing; once sent, it is one line again.
      renderComposer={(props) => (
        <Composer
          {...props}
          textInputProps={{
            ...props.textInputProps,
            style: [props.textInputProps?.style, styles.composer, props.text === '' && styles.emptyComposer],
          }}
        />
      )}
      textInputProps={{
        testID: 'chat_input',
        accessibilityLabel: t('chat_input_placeholder'),
        placeholder: t('chat_input_placeholder'),
        placeholderTextColor: ChatColors.secondaryText,
        style: styles.input,
      }}
      renderActions={() => (
        <Touchable
          testID="chat_attachment"
          accessibilityRole="button"
          accessibilityLabel={t('chat_attachment_button')}
          accessibilityState={{ disabled: uploading, busy: uploading }}
          disabled={uploading}
          onPress={onAttachmentPressed}
          style={styles.attachment}
        >
          {uploading ? (
            <ActivityIndicator size="small" color={ChatColors.inputText} testID="chat_uploading" />
          ) : (
            <Glyph codePoint={GlyphCode.paperclip} size={22} color={ChatColors.inputText} />
          )}
        </Touchable>
      )}
      // A hidden send button keeps its room beside the field; in a narrow window the field gets it,
      // and the button shows on a line of its own below the field once there is text to send.
      renderSend={(props) =>
        narrow && (props.text ?? '').trim() === '' ? null : (
          <Send
            {...props}
            label={t('send')}
            containerStyle={narrow ? styles.narrowSend : undefined}
            textStyle={styles.send}
            sendButtonProps={{ testID: 'chat_send', accessibilityLabel: t('send'), style: styles.sendButton }}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  avatarRoom: { width: AVATAR_SIZE },
  bubbleSide: { flexShrink: 1 },
  narrowRow: { maxWidth: '92%' },
  bubbleLeft: { backgroundColor: ChatColors.secondary, borderRadius: 20, flexShrink: 1 },
  bubbleRight: { backgroundColor: ChatColors.primary, borderRadius: 20, flexShrink: 1 },
  textLeft: { ...platformFace, color: ChatColors.text },
  textRight: { ...platformFace, color: ChatColors.inputText },
  time: { ...platformFace, color: ChatColors.secondaryText },
  timeOwn: { ...platformFace, color: ChatColors.inputText },
  timeText: { fontSize: 10, textAlign: 'right', marginHorizontal: space.snug, marginBottom: 5 },
  day: { alignItems: 'center', marginTop: 5, marginBottom: space.snug },
  dayText: {
    ...platformFace,
    color: ChatColors.inputText,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    paddingVertical: space.xs,
    paddingHorizontal: space.snug,
    borderRadius: 15,
    overflow: 'hidden',
    fontSize: 12,
    fontWeight: '600',
  },
  emptyList: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', transform: [{ scaleY: -1 }] },
  emptyText: { ...platformFace, color: ChatColors.secondaryText, fontSize: 14 },
  inputBar: {
    backgroundColor: ChatColors.inputBackground,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 0,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  inputRow: { alignItems: 'center' },
  narrowInputRow: { flexWrap: 'wrap' },
  narrowSend: { flexBasis: '100%', alignItems: 'flex-end' },
  input: { ...platformFace, color: ChatColors.inputText },
  attachment: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  send: { ...platformFace, color: ChatColors.inputText },
  sendButton: { minHeight: 44, justifyContent: 'center' },
  file: { flexDirection: 'row', alignItems: 'center', padding: space.md, maxWidth: 260 },
  fileIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  fileText: { marginLeft: space.md, flexShrink: 1 },
  fileName: { ...platformFace, fontSize: 14, fontWeight: '500' },
  fileSize: { ...platformFace, fontSize: 12, marginTop: 2 },
  preview: { paddingHorizontal: space.md, paddingTop: space.snug, maxWidth: 260 },
  previewTitle: { ...platformFace, fontSize: 14, fontWeight: '600' },
  previewDescription: { ...platformFace, fontSize: 13, marginTop: space.xxs },
  previewImage: { width: 236, height: 120, borderRadius: 8, marginTop: space.sm },
  // A photo fills its bubble, whose room on a narrow phone is less than the photo's full width.
  photo: { width: PHOTO_WIDTH, maxWidth: '100%', borderRadius: 20 },
  composer: { minHeight: EMPTY_COMPOSER_HEIGHT, maxHeight: 120, paddingTop: space.snug, paddingBottom: space.md },
  emptyComposer: { height: EMPTY_COMPOSER_HEIGHT },
});
