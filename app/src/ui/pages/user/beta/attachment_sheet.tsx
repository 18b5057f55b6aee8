/*
 * Draws a modal panel that slides up from the bottom edge and offers a photo, a file or a way out.
 * It keeps no state of its own: the caller's flag decides whether it shows, and a press does no
 * more than call back, so the caller has to lower the flag itself.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { Button } from '@/ui/widgets/button';
import { Touchable } from '@/ui/widgets/touchable';

import { ChatColors } from './chat_look';

type Props = {
  visible: boolean;
  onPhoto: () => void;
  onFile: () => void;
  /**
   * Three ways lead here: the cancel button, a press on the dimmed backdrop, and the system's
   * close request, such as Android's back button.
   */
  onCancel: () => void;
};

// The sheet's buttons are drawn in the chat's own colours.
const chatButton = {
  size: 'medium',
  textRole: 'headlineMedium',
  color: ChatColors.secondary,
  labelColor: ChatColors.primary,
} as const;

/** The bottom sheet of the attachment button: a photo, a file, or nothing. */
export function AttachmentSheet({ visible, onPhoto, onFile, onCancel }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The backdrop's flex: 1 takes the height the sheet leaves, which holds the sheet at the bottom
  // edge. The safe-area inset adds to the fixed 16 points: an inset of 34 gives a padding of 50, a
  // device without one keeps 16. The cancel button's own colours come after the spread of
  // chatButton, or the shared ones would win.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <Touchable
        style={styles.backdrop}
        onPress={onCancel}
        accessibilityLabel={t('chat_cancel')}
        importantForAccessibility="no"
      />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]} testID="attachment_sheet" role="dialog">
        <View style={styles.handle} />
        <Button testID="Photo" label="chat_photo" {...chatButton} onPress={onPhoto} style={styles.button} />
        <Button testID="File" label="chat_file" {...chatButton} onPress={onFile} style={styles.button} />
        <Button
          testID="Cancel"
          label="chat_cancel"
          {...chatButton}
          variant="outlined"
          color={AppColor.lineStroke}
          labelColor={ChatColors.text}
          onPress={onCancel}
          style={styles.button}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    backgroundColor: AppColor.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    gap: space.sm,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: AppColor.lineStroke },
  button: { borderRadius: 12 },
});
