import type { TFunction } from 'i18next';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Queue } from '@/models/queue';
import { AppColor, PaymentStateColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Button } from '@/ui/widgets/button';
import { lineCapacity, wrappedLines } from '@/ui/widgets/wrapped_layout';
import { QueueStatus, TransactionStatus } from '@/utils/enums';

import { isLate } from './figures_of_day';
import { queueNumberText, ticketStateLook } from './queue_texts';

const NUMBER_LINE = 22;
const NAME_LINE = 18;
const COMPLAINT_LINE = 18;
const STATE_LINE = 16;
/** The pill's padding and border around its line, and the gap to the payment line under it. */
const STATES_EXTRA = 12;
const TEXT_SIZE = 12;
const COMPLAINT_MAX_LINES = 3;
const ROW_PADDING = space.snug;
const MIN_TARGET = 44;

/** The top line holds the number with the state and recall beside it, whatever the text size. */
const topLineHeight = (fontScale: number): number =>
  Math.max(Math.ceil(NUMBER_LINE * fontScale), Math.ceil(2 * STATE_LINE * fontScale) + STATES_EXTRA, MIN_TARGET);

const DESK_LINE_GAP = space.sm;

/** An unpaid wallet ticket still in line: the desk may take its payment or release it. */
export function awaitsDeskPayment(item: Queue): boolean {
  return item.queueStatus === QueueStatus.waiting && item.paymentStatus === TransactionStatus.waiting;
}

/**
 * The row's height as its text will about take it in a list `width` wide: the name wraps whole,
 * the complaint over up to three lines, and the desk's payment controls when offered. The list
 * positions its rows by it; each row itself is laid out by the text engine.
 */
export function queueRowHeight(item: Queue, width: number, fontScale: number, deskPayments = false): number {
  const capacity = lineCapacity(width, TEXT_SIZE * fontScale);
  const name = item.user?.name ?? '';
  const complaint = item.complaint ?? '';
  const nameLines = name === '' ? 0 : wrappedLines(name, capacity);
  const complaintLines = complaint === '' ? 0 : Math.min(wrappedLines(complaint, capacity), COMPLAINT_MAX_LINES);
  return (
    topLineHeight(fontScale) +
    nameLines * Math.ceil(NAME_LINE * fontScale) +
    complaintLines * Math.ceil(COMPLAINT_LINE * fontScale) +
    (deskPayments && awaitsDeskPayment(item) ? deskLineHeight(fontScale) : 0) +
    2 * ROW_PADDING
  );
}

const deskLineHeight = (fontScale: number): number =>
  DESK_LINE_GAP + Math.max(MIN_TARGET, Math.ceil(2 * STATE_LINE * fontScale));

type Props = {
  item: Queue;
  /** The list's, handed down: a row of a long list subscribes to neither language nor window. */
  t: TFunction;
  fontScale: number;
  /** Absent: this row offers no recall (the ticket is not late, or the backend has none). */
  onRecall?: (queueId: number) => void;
  /** Someone is being served: the backend refuses a recall until that ticket is done or skipped. */
  recallHeld?: boolean;
  /** Absent: no desk payment controls (the backend has none); else asks to settle or release an unpaid ticket. */
  onDeskPayment?: (action: DeskPayment, queueId: number) => void;
};

export type DeskPayment = 'settle' | 'release';

/**
 * A ticket of the day: number, holder, complaint, its state in words and colour (with its payment,
 * where the backend tells it), and recall when late. The state and recall sit beside the number,
 * so the name and complaint have the row's whole width; they come first in reading order.
 */
export const QueueRow = memo(function QueueRow({
  item,
  t,
  fontScale,
  onRecall,
  recallHeld = false,
  onDeskPayment,
}: Props) {
  const look = ticketStateLook(item);
  const number = queueNumberText(item);
  const id = item.id;
  const name = item.user?.name ?? '';
  const complaint = item.complaint ?? '';
  const top = { height: topLineHeight(fontScale) };
  return (
    <View style={styles.row} testID="queue_row">
      <View style={[styles.topLine, top]}>
        <Text style={[textStyle('headlineMedium', AppColor.black), styles.numberLine]} numberOfLines={1}>
          {number}
        </Text>
      </View>
      {name !== '' && <Text style={[textStyle('bodyMedium'), styles.nameLine]}>{name}</Text>}
      {complaint !== '' && (
        <Text
          style={[textStyle('bodyMedium', AppColor.darkerBlack), styles.complaintLine]}
          numberOfLines={COMPLAINT_MAX_LINES}
        >
          {complaint}
        </Text>
      )}
      {onDeskPayment !== undefined && id !== undefined && awaitsDeskPayment(item) && (
        <View style={[styles.deskLine, { minHeight: deskLineHeight(fontScale) - DESK_LINE_GAP }]}>
          <Button label="queue_paid_at_desk" {...deskButton} onPress={() => onDeskPayment('settle', id)} />
          <Button
            label="queue_release"
            {...deskButton}
            variant="outlined"
            onPress={() => onDeskPayment('release', id)}
          />
        </View>
      )}
      <View style={[styles.side, top]}>
        <View style={styles.states}>
          <View style={[styles.state, { borderColor: look.color }]}>
            <Text style={[textStyle('titleLarge', look.color), styles.stateLine]} numberOfLines={1}>
              {t(look.key)}
            </Text>
          </View>
          {item.paymentStatus !== undefined && (
            <Text
              style={[textStyle('bodyMedium', PaymentStateColor[item.paymentStatus]), styles.stateLine]}
              numberOfLines={1}
              testID="queue_payment"
            >
              {t(`queue_payment_${item.paymentStatus}`)}
            </Text>
          )}
        </View>
        {onRecall !== undefined && id !== undefined && isLate(item) && (
          <Button
            label="queue_recall"
            size="small"
            textRole="titleLarge"
            color={recallHeld ? AppColor.darkGrey : AppColor.rose}
            accessibilityLabel={t('queue_recall_label', { number })}
            disabled={recallHeld}
            onPress={() => onRecall(id)}
            style={styles.recall}
          />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: ROW_PADDING },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  numberLine: { lineHeight: NUMBER_LINE, flexShrink: 1 },
  nameLine: { lineHeight: NAME_LINE },
  complaintLine: { lineHeight: COMPLAINT_LINE },
  side: {
    position: 'absolute',
    top: ROW_PADDING,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  states: { alignItems: 'flex-end', gap: space.xxs },
  state: { borderWidth: 1, borderRadius: 999, paddingHorizontal: space.snug, paddingVertical: 3 },
  stateLine: { lineHeight: STATE_LINE },
  recall: { minWidth: MIN_TARGET },
  deskLine: { flexDirection: 'row', gap: space.sm, marginTop: DESK_LINE_GAP },
  desk: { flex: 1, paddingHorizontal: space.sm },
});

// The desk's two payment controls share the row's width and wrap a long label onto a second line.
const deskButton = { size: 'small', textRole: 'titleMedium', labelLines: 2, style: styles.desk } as const;
