import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Queue } from '@/models/queue';
import { AppColor, PaymentStateColor } from '@/ui/themes/color';
import { textStyle } from '@/ui/themes/text_theme';

import { isLate } from './figures_of_day';
import { queueNumberText, ticketStateLook } from './queue_texts';

const NUMBER_LINE = 22;
const NAME_LINE = 18;
const COMPLAINT_LINE = 18;
const ROW_PADDING = 10;
const MIN_TARGET = 44;

/**
 * One line each for the number, the name and the complaint, so every row has the same height at a
 * given text size, and never less than the recall button needs.
 */
export const queueRowHeight = (fontScale: number): number =>
  Math.max(Math.ceil((NUMBER_LINE + NAME_LINE + COMPLAINT_LINE) * fontScale), MIN_TARGET) + 2 * ROW_PADDING;

type Props = {
  item: Queue;
  height: number;
  /** Absent: this row offers no recall (the ticket is not late, or the backend has none). */
  onRecall?: (queueId: number) => void;
  /** Someone is being served: the backend refuses a recall until that ticket is done or skipped. */
  recallHeld?: boolean;
};

/**
 * A ticket of the day: number, holder, complaint, its state in words and colour (with its payment,
 * where the backend tells it), and recall when late.
 */
export const QueueRow = memo(function QueueRow({ item, height, onRecall, recallHeld = false }: Props) {
  const { t } = useTranslation();
  const look = ticketStateLook(item);
  const number = queueNumberText(item);
  const id = item.id;
  return (
    <View style={[styles.row, { height }]} testID="queue_row">
      <View style={styles.text}>
        <Text style={[textStyle('headlineMedium', AppColor.black), styles.numberLine]} numberOfLines={1}>
          {number}
        </Text>
        <Text style={[textStyle('bodyMedium'), styles.nameLine]} numberOfLines={1}>
          {item.user?.name ?? ''}
        </Text>
        <Text style={[textStyle('bodyMedium', AppColor.darkerBlack), styles.complaintLine]} numberOfLines={1}>
          {item.complaint ?? ''}
        </Text>
      </View>
      <View style={styles.states}>
        <View style={[styles.state, { borderColor: look.color }]}>
          <Text style={textStyle('titleLarge', look.color)} numberOfLines={1}>
            {t(look.key)}
          </Text>
        </View>
        {item.paymentStatus !== undefined && (
          <Text
            style={textStyle('bodyMedium', PaymentStateColor[item.paymentStatus])}
            numberOfLines={1}
            testID="queue_payment"
          >
            {t(`queue_payment_${item.paymentStatus}`)}
          </Text>
        )}
      </View>
      {onRecall !== undefined && id !== undefined && isLate(item) && (
        <Pressable
          testID="queue_recall"
          accessibilityRole="button"
          accessibilityLabel={t('queue_recall_label', { number })}
          accessibilityState={{ disabled: recallHeld }}
          disabled={recallHeld}
          onPress={() => onRecall(id)}
          style={({ pressed }) => [styles.recall, recallHeld && styles.held, pressed && styles.pressed]}
        >
          <Text style={textStyle('titleLarge', AppColor.white)}>{t('queue_recall')}</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: ROW_PADDING, gap: 8 },
  text: { flex: 1 },
  numberLine: { lineHeight: NUMBER_LINE },
  nameLine: { lineHeight: NAME_LINE },
  complaintLine: { lineHeight: COMPLAINT_LINE },
  states: { alignItems: 'flex-end', gap: 4, flexShrink: 0 },
  state: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, flexShrink: 0 },
  recall: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: AppColor.rose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  held: { backgroundColor: AppColor.darkGrey },
  pressed: { backgroundColor: AppColor.darkRose },
});
