import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import type { Failure } from '@/models/api_return_value';
import { GeneralPage } from '@/ui/pages/general_page';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle, type TextRole } from '@/ui/themes/text_theme';
import { EmptyNote } from '@/ui/widgets/empty_note';
import { Glyph } from '@/ui/widgets/glyph';
import type { GlyphCodePoint } from '@/ui/widgets/glyph_codes';
import { LoadOrRetry, QUIET_FAILURE_MS } from '@/ui/widgets/load_or_retry';

/** One text line of an entry, in a theme role recoloured. */
export type RecordLine = { text: string; role: TextRole; color: string };

type Props<T> = {
  title: TranslationKey;
  subtitle: TranslationKey;
  /** What the box says when the loaded list has no entries. */
  emptyText: TranslationKey;
  onBack?: () => void;
  /** True for a tab of the main page (history, notifications), false for a page of its own. */
  inTab: boolean;
  testID: string;
  /** Undefined while the holder has no loaded list. */
  records: readonly T[] | undefined;
  /** The failed load, while the holder has one. */
  failure: Failure | undefined;
  /** Loads the list again, from the retry control. */
  load: () => Promise<void>;
  icon: { codePoint: GlyphCodePoint; color: string };
  lines: (record: T) => readonly RecordLine[];
};

// The header and its spacing take this much of the screen; the list box gets the rest.
const ICON_SIZE = 24;

/** The shared layout of the three record screens: a header over a box with the scrolling entries. */
export function RecordList<T extends { id?: number }>({
  title,
  subtitle,
  onBack,
  inTab,
  testID,
  records,
  failure,
  load,
  icon,
  lines,
  emptyText,
}: Props<T>) {
  const { t } = useTranslation();
  let content: ReactNode = <LoadOrRetry failure={failure} retry={load} holdMs={QUIET_FAILURE_MS} />;
  if (records !== undefined) {
    content = (
      <FlatList
        data={records}
        keyExtractor={(record, index) => (record.id === undefined ? `#${index}` : String(record.id))}
        renderItem={({ item }) => <RecordEntry icon={icon} lines={lines(item)} />}
        ListEmptyComponent={<EmptyNote text={t(emptyText)} />}
        initialNumToRender={12}
        windowSize={7}
      />
    );
  }
  return (
    <GeneralPage
      title={title}
      subtitle={subtitle}
      onBack={onBack}
      inTab={inTab}
      testID={testID}
      scrollable={false}
      child={<View style={styles.box}>{content}</View>}
    />
  );
}

function RecordEntry({ icon, lines }: { icon: Props<unknown>['icon']; lines: readonly RecordLine[] }) {
  return (
    <View style={styles.entry} testID="record_entry" accessible>
      <Glyph codePoint={icon.codePoint} size={ICON_SIZE} color={icon.color} />
      <View style={styles.lines}>
        {lines.map((line, index) => (
          <Text key={index} style={textStyle(line.role, line.color)}>
            {line.text}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, paddingHorizontal: space.page, paddingBottom: space.page },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: AppColor.lineStroke,
  },
  lines: { flex: 1, marginLeft: space.snug, marginVertical: space.snug, alignItems: 'flex-start' },
});
