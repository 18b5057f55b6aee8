import { useCallback, useSyncExternalStore } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { lightTheme } from '../themes/light_theme';
import { AppColor } from '../themes/color';
import { textStyle } from '../themes/text_theme';
import { EmptyNote } from './empty_note';

type Dialog = { title: string; closeLabel: string; entries: readonly string[]; emptyText?: string };

// Every entry is one line of a known height, so that a list of a thousand scrolls to its end at
// once instead of measuring its way there. The line grows with the system's text size.
const ENTRY_LINE = 20;
const ENTRY_PADDING = 4;

let open: Dialog | undefined;
const listeners = new Set<() => void>();

function set(next: Dialog | undefined) {
  open = next;
  for (const listener of [...listeners]) listener();
}

/** Shows a list in a modal dialog; it keeps the entries it was opened with, or says it has none. */
export function showListDialog(
  title: string,
  closeLabel: string,
  entries: readonly string[],
  emptyText?: string,
): void {
  set({ title, closeLabel, entries: [...entries], emptyText });
}

export function closeListDialog(): void {
  set(undefined);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => open;

export function ListDialogHost() {
  const dialog = useSyncExternalStore(subscribe, current, current);
  const { fontScale } = useWindowDimensions();
  const entryHeight = Math.ceil(ENTRY_LINE * fontScale) + 2 * ENTRY_PADDING;
  const entryLayout = useCallback(
    (_: unknown, index: number) => ({ length: entryHeight, offset: entryHeight * index, index }),
    [entryHeight],
  );
  if (!dialog) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={closeListDialog}>
      <Pressable style={styles.backdrop} onPress={closeListDialog} accessibilityLabel={dialog.closeLabel}>
        <Pressable
          style={styles.dialog}
          testID="list_dialog"
          role="dialog"
          aria-modal
          accessibilityLabel={dialog.title}
          accessibilityViewIsModal
          onPress={() => undefined}
        >
          <Text style={[textStyle('displaySmall'), styles.title]} accessibilityRole="header">
            {dialog.title}
          </Text>
          <View style={styles.box}>
            <FlatList
              data={dialog.entries}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item }) => (
                <Text
                  style={[textStyle('bodyLarge', AppColor.black), styles.entry, { height: entryHeight }]}
                  numberOfLines={1}
                >
                  {item}
                </Text>
              )}
              getItemLayout={entryLayout}
              ListEmptyComponent={dialog.emptyText === undefined ? undefined : <EmptyNote text={dialog.emptyText} />}
              initialNumToRender={12}
              windowSize={5}
              testID="list_dialog_entries"
            />
          </View>
          <Pressable
            testID="list_dialog_close"
            accessibilityRole="button"
            onPress={closeListDialog}
            style={styles.close}
          >
            <Text style={textStyle('headlineSmall', lightTheme.colorScheme.secondary)}>{dialog.closeLabel}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center', alignItems: 'center' },
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: lightTheme.dialogBackground,
    borderRadius: 20,
    padding: 24,
  },
  title: { textAlign: 'center', marginBottom: 16 },
  box: { height: 250 },
  entry: { paddingVertical: ENTRY_PADDING, lineHeight: ENTRY_LINE },
  close: {
    marginTop: 16,
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 32,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: lightTheme.colorScheme.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
