import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../../themes/color';
import { ChatColors } from './chat_look';

type Props = {
  visible: boolean;
  onPhoto: () => void;
  onFile: () => void;
  onCancel: () => void;
};

function SheetButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The bottom sheet of the attachment button: a photo, a file, or nothing. */
export function AttachmentSheet({ visible, onPhoto, onFile, onCancel }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        accessibilityLabel="Cancel"
        importantForAccessibility="no"
      />
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="attachment_sheet">
        <SheetButton label="Photo" onPress={onPhoto} />
        <SheetButton label="File" onPress={onFile} />
        <SheetButton label="Cancel" onPress={onCancel} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: AppColor.white },
  button: { height: 48, justifyContent: 'center', paddingHorizontal: 16, alignItems: 'flex-start' },
  label: { fontSize: 16, color: ChatColors.primary },
});
