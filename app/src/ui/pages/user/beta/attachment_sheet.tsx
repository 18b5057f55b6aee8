import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { platformFace } from '@/ui/themes/text_theme';

import { ChatColors } from './chat_look';

type Props = {
  visible: boolean;
  onPhoto: () => void;
  onFile: () => void;
  onCancel: () => void;
};

type SheetButtonProps = { testID: string; label: string; onPress: () => void; quiet?: boolean };

function SheetButton({ testID, label, onPress, quiet = false }: SheetButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, quiet && styles.quietButton, pressed && styles.pressed]}
    >
      <Text style={[styles.label, quiet && styles.quietLabel]}>{label}</Text>
    </Pressable>
  );
}

/** The bottom sheet of the attachment button: a photo, a file, or nothing. */
export function AttachmentSheet({ visible, onPhoto, onFile, onCancel }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        accessibilityLabel={t('chat_cancel')}
        importantForAccessibility="no"
      />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]} testID="attachment_sheet" role="dialog">
        <View style={styles.handle} />
        <SheetButton testID="Photo" label={t('chat_photo')} onPress={onPhoto} />
        <SheetButton testID="File" label={t('chat_file')} onPress={onFile} />
        <SheetButton testID="Cancel" label={t('chat_cancel')} onPress={onCancel} quiet />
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
    paddingHorizontal: 16,
    paddingTop: 8,
    gap: 8,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: AppColor.lineStroke },
  button: {
    minHeight: 48,
    borderRadius: 12,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: ChatColors.secondary,
  },
  quietButton: { backgroundColor: AppColor.white, borderWidth: 1, borderColor: AppColor.lineStroke },
  pressed: { opacity: 0.7 },
  label: { ...platformFace, fontSize: 16, fontWeight: '600', color: ChatColors.primary },
  quietLabel: { color: ChatColors.text },
});
