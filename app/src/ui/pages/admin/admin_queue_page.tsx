import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useCubit, useCubitState } from '@/cubit/cubit';
import { HomeCubit } from '@/cubit/home/home_cubit';
import { AdminHomeLoaded, type HomeState } from '@/cubit/home/home_state';
import { type DeskNotice, QueueCubit } from '@/cubit/queue/queue_cubit';
import { QueueListCubit } from '@/cubit/queue/queue_list_cubit';
import { AdminQueueListLoaded, QueueListLoadedFailed } from '@/cubit/queue/queue_list_state';
import { useTranslation, type TranslationKey } from '@/i18n/translation';
import type { Failure } from '@/models/api_return_value';
import type { Queue } from '@/models/queue';
import { pop } from '@/navigation/navigation';
import { useAppWindow } from '@/shareds/app_window';
import { useScreenData } from '@/shareds/live_refresh';
import { GeneralPage } from '@/ui/pages/general_page';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Button } from '@/ui/widgets/button';
import { ConfirmDialog } from '@/ui/widgets/confirm_dialog';
import { EmptyNote } from '@/ui/widgets/empty_note';
import { LoadOrRetry, QUIET_FAILURE_MS } from '@/ui/widgets/load_or_retry';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';
import { showMessageBar } from '@/ui/widgets/message_bar';
import { windowedScroll } from '@/ui/widgets/windowed_scroll';
import { cellLayouts } from '@/ui/widgets/wrapped_layout';

import { type DeskPayment, QueueRow, queueRowHeight } from './queue_row';
import { queueNumberText } from './queue_texts';

const deskQuestions = {
  settle: {
    title: 'queue_settle_title',
    text: 'queue_settle_text',
    confirm: 'queue_settle_confirm',
    run: (queue, queueId) => queue.settle(queueId),
  },
  release: {
    title: 'queue_release_title',
    text: 'queue_release_text',
    confirm: 'queue_release_confirm',
    run: (queue, queueId) => queue.release(queueId),
  },
} as const satisfies Record<
  DeskPayment,
  {
    title: TranslationKey;
    text: TranslationKey;
    confirm: TranslationKey;
    run: (queue: QueueCubit, queueId: number) => Promise<DeskNotice[]>;
  }
>;

/** Start whenever nobody is being served, else Done and Skip; undecided without figures. */
const decideIsStart = (state: HomeState): boolean | undefined =>
  state instanceof AdminHomeLoaded ? state.adminHomeModels.userQueueNow?.id === undefined : undefined;

export function AdminQueuePage() {
  const { t } = useTranslation();
  const homeCubit = useCubit(HomeCubit);
  const queueCubit = useCubit(QueueCubit);
  const queueListCubit = useCubit(QueueListCubit);
  const homeState = useCubitState(homeCubit);
  const listState = useCubitState(queueListCubit);
  // A refresh that fails leaves the last figures this screen had in view, with a failure bar,
  // unless an action has moved the queue since they were read.
  const keep = (state: HomeState) =>
    state instanceof AdminHomeLoaded ? { state, moves: queueCubit.moves } : undefined;
  const [kept, setKept] = useState(() => keep(homeState));
  if (homeState instanceof AdminHomeLoaded && homeState !== kept?.state) setKept(keep(homeState));
  const lastLoaded = kept?.moves === queueCubit.moves ? kept.state : undefined;
  const figures = homeState instanceof AdminHomeLoaded ? homeState : (lastLoaded ?? homeState);
  // The actions follow the latest figures, so nobody served always means Start.
  const isStart = decideIsStart(figures);
  // Without figures the screen cannot tell which actions to offer, so it loads them first.
  const [busy, setBusy] = useState(() => decideIsStart(homeCubit.state) === undefined);

  /** Shows what the desk's holder had to tell, then offers the controls again. */
  const tell = useCallback(
    (notices: DeskNotice[]) => {
      for (const { title, message } of notices) {
        showMessageBar(t(title), typeof message === 'string' ? t(message) : message);
      }
      setBusy(false);
    },
    [t],
  );

  const perform = useCallback(
    async (workflow: (queue: QueueCubit) => Promise<DeskNotice[]>) => {
      setBusy(true);
      tell(await workflow(queueCubit));
    },
    [queueCubit, tell],
  );
  const reload = () => void perform((queue) => queue.reloadFigures());
  // Both are read on opening and on reconnection, so the current and next lines agree with the list
  // below them; the actions wait for the figures, which may have moved meanwhile. Another desk may
  // serve someone at any moment: each change is read again with the controls left as they are, and
  // the offered actions follow the fresh figures.
  useScreenData(
    async () => {
      await Promise.all([queueListCubit.adminQueueList(), perform((queue) => queue.reloadFigures())]);
    },
    {
      live: async () => {
        await Promise.all([queueListCubit.adminQueueList(), homeCubit.adminHome()]);
      },
    },
  );
  // Done and Skip act on the ticket shown as served.
  const servedId = figures instanceof AdminHomeLoaded ? figures.adminHomeModels.userQueueNow?.id : undefined;

  const onRecall = useCallback((queueId: number) => void perform((queue) => queue.recall(queueId)), [perform]);
  const [asking, setAsking] = useState<{ action: DeskPayment; queueId: number } | undefined>();
  const onDeskPayment = useCallback((action: DeskPayment, queueId: number) => setAsking({ action, queueId }), []);
  const question = asking === undefined ? undefined : deskQuestions[asking.action];

  return (
    <GeneralPage
      testID="AdminQueuePage"
      title="admin_queue_title"
      subtitle="admin_queue_subtitle"
      onBack={pop}
      scrollable={false}
      child={
        <View style={styles.body}>
          <WaitingList
            entries={listState instanceof AdminQueueListLoaded ? listState.adminQueueListModels.userQueue : undefined}
            failure={listState instanceof QueueListLoadedFailed ? listState : undefined}
            retry={() => queueListCubit.adminQueueList()}
            onRecall={queueCubit.recallOffered && !busy ? onRecall : undefined}
            recallHeld={isStart === false}
            onDeskPayment={queueCubit.deskPaymentsOffered ? onDeskPayment : undefined}
            header={
              <>
                <CurrentCard state={figures} caption={t('admin_now_queue')} />
                <NextLine state={figures} />
                <View style={styles.actions}>
                  <ActionArea
                    busy={busy}
                    isStart={isStart}
                    onStart={() => void perform((queue) => queue.start())}
                    onDone={() => void perform((queue) => queue.done(servedId))}
                    onSkip={() => void perform((queue) => queue.skip(servedId))}
                    onReload={reload}
                  />
                </View>
              </>
            }
          />
          {asking !== undefined && question !== undefined && (
            <ConfirmDialog
              testID="queue_desk_dialog"
              title={question.title}
              text={question.text}
              confirmLabel={question.confirm}
              onConfirm={() => {
                setAsking(undefined);
                void perform((queue) => question.run(queue, asking.queueId));
              }}
              onClose={() => setAsking(undefined)}
            />
          )}
        </View>
      }
    />
  );
}

function CurrentCard({ state, caption }: { state: HomeState; caption: string }) {
  const current = state instanceof AdminHomeLoaded ? (state.adminHomeModels.userQueueNow ?? {}) : undefined;
  let number = '-';
  let name: string | undefined;
  if (current !== undefined) {
    number = current.id === undefined ? '-' : queueNumberText(current);
    name = current.id === undefined ? '-' : (current.user?.name ?? '');
  }
  return (
    <View style={styles.current} testID="Antrian Sekarang">
      <Text style={textStyle('titleMedium', AppColor.white)}>{caption}</Text>
      <View style={styles.currentEntry}>
        <Text style={textStyle('displayLarge', AppColor.white)} testID="queue_current_number">
          {number}
        </Text>
        {name !== undefined && (
          <Text style={[textStyle('headlineMedium', AppColor.white), styles.currentName]} testID="queue_current_name">
            {name}
          </Text>
        )}
      </View>
      {current?.complaint !== undefined && current.id !== undefined && (
        <Text style={textStyle('bodyMedium', AppColor.white)} numberOfLines={2} testID="queue_now_complaint">
          {current.complaint}
        </Text>
      )}
    </View>
  );
}

function NextLine({ state }: { state: HomeState }) {
  const next = state instanceof AdminHomeLoaded ? state.adminHomeModels.userQueueNext : undefined;
  const text = next?.id === undefined ? '-' : `${queueNumberText(next)} | ${next.user?.name ?? ''}`;
  return (
    <View style={styles.next} testID="queue_next">
      <Text style={[textStyle('bodyLarge', AppColor.rose), styles.centred]}>{text}</Text>
    </View>
  );
}

type ActionAreaProps = {
  busy: boolean;
  isStart: boolean | undefined;
  onStart: () => void;
  onDone: () => void;
  onSkip: () => void;
  onReload: () => void;
};

function ActionArea({ busy, isStart, onStart, onDone, onSkip, onReload }: ActionAreaProps) {
  if (busy) return loadingIndicator;
  if (isStart === undefined)
    return <Button testID="Reload" label="admin_queue_reload" onPress={onReload} style={styles.action} />;
  if (isStart) return <Button testID="Start" label="admin_queue_start" onPress={onStart} style={styles.action} />;
  return (
    <View style={styles.pair}>
      <Button testID="Done" label="admin_queue_done" onPress={onDone} style={styles.action} />
      <Button
        testID="Skip"
        label="admin_queue_skip"
        color={AppColor.white}
        labelColor={AppColor.rose}
        onPress={onSkip}
        style={styles.action}
      />
    </View>
  );
}

const SEPARATOR_HEIGHT = 1;
const BODY_PADDING = space.page;

const entryKey = (item: Queue, index: number) => (item.id === undefined ? `index-${index}` : String(item.id));

const Separator = () => <View style={styles.separator} />;

type WaitingListProps = {
  /** Undefined while the list is loading. */
  entries: readonly Queue[] | undefined;
  /** The failed load, while the holder has one; a retry control then stands in for the spinner. */
  failure: Failure | undefined;
  retry: () => Promise<void>;
  /** Absent: no row offers recall. */
  onRecall?: (queueId: number) => void;
  recallHeld: boolean;
  /** Absent: no row offers the desk's payment controls. */
  onDeskPayment?: (action: DeskPayment, queueId: number) => void;
  /** The serving controls above the entries: they scroll with them, so a short screen reaches every entry. */
  header: ReactElement;
};

function WaitingList({ entries, failure, retry, onRecall, recallHeld, onDeskPayment, header }: WaitingListProps) {
  const { t } = useTranslation();
  const { width, fontScale } = useAppWindow();
  const [headerHeight, setHeaderHeight] = useState(0);
  const renderEntry = useCallback<ListRenderItem<Queue>>(
    ({ item }) => (
      <QueueRow
        item={item}
        t={t}
        fontScale={fontScale}
        onRecall={onRecall}
        recallHeld={recallHeld}
        onDeskPayment={onDeskPayment}
      />
    ),
    [t, fontScale, onRecall, recallHeld, onDeskPayment],
  );
  // Each cell holds its row and the separator after it, so both count in the cell's length; the
  // cells start below the controls. Rows wrap, so each length is counted from the row's text.
  const layout = useMemo(() => {
    const textWidth = width - 2 * BODY_PADDING;
    const items = entries ?? [];
    const deskPayments = onDeskPayment !== undefined;
    return cellLayouts(
      items.length,
      (index) => queueRowHeight(items[index]!, textWidth, fontScale, deskPayments) + SEPARATOR_HEIGHT,
    );
  }, [entries, width, fontScale, onDeskPayment]);
  const entryLayout = useCallback(
    (_: unknown, index: number) => {
      const cell = layout(index);
      return { ...cell, offset: headerHeight + cell.offset };
    },
    [layout, headerHeight],
  );
  return (
    <FlatList
      testID={entries === undefined ? undefined : 'queue_list'}
      style={styles.list}
      data={entries ?? []}
      ListHeaderComponent={<View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View>}
      ListEmptyComponent={
        entries === undefined ? (
          <View style={styles.listLoading}>
            <LoadOrRetry failure={failure} retry={retry} holdMs={QUIET_FAILURE_MS} />
          </View>
        ) : (
          <EmptyNote text={t('waiting_list_empty')} />
        )
      }
      keyExtractor={entryKey}
      renderItem={renderEntry}
      getItemLayout={entryLayout}
      ItemSeparatorComponent={Separator}
      initialNumToRender={8}
      // A jump far down the day (to its end, say) draws the rows in view and one batch more at
      // once; the rest of the window around them follows in later batches.
      maxToRenderPerBatch={4}
      windowSize={5}
      renderScrollComponent={windowedScroll}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: BODY_PADDING, paddingBottom: space.page },
  current: {
    minHeight: 100,
    gap: space.xxs,
    borderRadius: 12,
    padding: 14,
    backgroundColor: AppColor.darkRose,
    justifyContent: 'space-between',
  },
  currentEntry: { flexDirection: 'row', alignItems: 'baseline' },
  currentName: { marginLeft: space.md, flexShrink: 1 },
  next: {
    marginTop: space.lg,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    borderWidth: 1,
    borderColor: AppColor.darkRose,
    borderRadius: 999,
  },
  centred: { textAlign: 'center' },
  actions: { marginTop: space.xxl, marginBottom: space.xxl, minHeight: 50, justifyContent: 'center' },
  pair: { flexDirection: 'row', gap: space.lg },
  // The desk's controls stand a little off the page, a touch lower than a form's main button.
  action: {
    flex: 1,
    minHeight: 50,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  list: { flex: 1 },
  listLoading: { minHeight: 120, justifyContent: 'center' },
  separator: { height: SEPARATOR_HEIGHT, backgroundColor: AppColor.lineStroke },
});
