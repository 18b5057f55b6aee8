import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { FlatList, Modal, StyleSheet, Text, View } from 'react-native';

import { verbatim } from '@/i18n/translation';
import { useAppWindow } from '@/shareds/app_window';
import { AppColor } from '@/ui/themes/color';
import { lightTheme } from '@/ui/themes/light_theme';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import { Button } from './button';
import { EmptyNote } from './empty_note';
import { Touchable } from './touchable';
import { windowedScroll } from './windowed_scroll';
import { cellLayouts, lineCapacity, wrappedLines } from './wrapped_layout';

type Dialog = { title: string; closeLabel: string; entries: readonly string[]; emptyText?: string };

// Long names and schedule lines wrap; each entry's height is counted from its text, so that a list
// of a thousand scrolls to its end at once instead of measuring its way there. Lines grow with the
// system's text size.
const ENTRY_LINE = 20;
const ENTRY_PADDING = space.xxs;
const ENTRY_STYLE = textStyle('bodyLarge', AppColor.black);
const DIALOG_SHARE = 0.85;
const DIALOG_MAX_WIDTH = 420;
const DIALOG_PADDING = space.xxl;
// The box shows about nine one-line entries: the first window fills it and no more. The entries a
// scroll reaches are drawn in its own event, so the batches past them stay small.
const FIRST_WINDOW = 10;
const BATCH = 5;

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
  const { width, fontScale } = useAppWindow();
  const textWidth = Math.min(width * DIALOG_SHARE, DIALOG_MAX_WIDTH) - 2 * DIALOG_PADDING;
  const capacity = lineCapacity(textWidth, (ENTRY_STYLE.fontSize ?? 14) * fontScale);
  const line = Math.ceil(ENTRY_LINE * fontScale);
  const layout = useMemo(() => {
    const entries = dialog?.entries ?? [];
    return cellLayouts(entries.length, (index) => wrappedLines(entries[index]!, capacity) * line + 2 * ENTRY_PADDING);
  }, [dialog, capacity, line]);
  const entryLayout = useCallback((_: unknown, index: number) => layout(index), [layout]);
  if (!dialog) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={closeListDialog}>
      <Touchable style={styles.backdrop} onPress={closeListDialog} accessibilityLabel={dialog.closeLabel}>
        <Touchable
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
              renderItem={({ item }) => <Text style={[ENTRY_STYLE, styles.entry, { lineHeight: line }]}>{item}</Text>}
              getItemLayout={entryLayout}
              ListEmptyComponent={dialog.emptyText === undefined ? undefined : <EmptyNote text={dialog.emptyText} />}
              initialNumToRender={FIRST_WINDOW}
              maxToRenderPerBatch={BATCH}
              windowSize={5}
              testID="list_dialog_entries"
              renderScrollComponent={windowedScroll}
            />
          </View>
          <Button
            label={verbatim(dialog.closeLabel)}
            testID="list_dialog_close"
            variant="outlined"
            size="small"
            shape="pill"
            color={lightTheme.colorScheme.secondary}
            onPress={closeListDialog}
            style={styles.close}
          />
        </Touchable>
      </Touchable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center', alignItems: 'center' },
  dialog: {
    width: `${DIALOG_SHARE * 100}%`,
    maxWidth: DIALOG_MAX_WIDTH,
    backgroundColor: lightTheme.dialogBackground,
    borderRadius: 20,
    padding: DIALOG_PADDING,
  },
  title: { textAlign: 'center', marginBottom: space.lg },
  box: { height: 250 },
  entry: { paddingVertical: ENTRY_PADDING },
  close: { marginTop: space.lg, alignSelf: 'center', paddingHorizontal: 32, borderWidth: 2 },
});
