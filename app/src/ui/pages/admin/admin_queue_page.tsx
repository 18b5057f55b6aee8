import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { useCubit, useCubitState } from '../../../cubit/cubit';
import { HomeCubit } from '../../../cubit/home/home_cubit';
import { AdminHomeLoaded, HomeLoadedFailed, type HomeState } from '../../../cubit/home/home_state';
import { QueueCubit } from '../../../cubit/queue/queue_cubit';
import { AdminQueueLoaded, QueueLoadedFailed } from '../../../cubit/queue/queue_state';
import { QueueListCubit } from '../../../cubit/queue/queue_list_cubit';
import { AdminQueueListLoaded } from '../../../cubit/queue/queue_list_state';
import type { Queue } from '../../../models/queue';
import { loadingIndicator } from '../../../shareds/loading_indicator';
import { pop } from '../../../shareds/navigation';
import { AppColor } from '../../themes/color';
import { textStyle } from '../../themes/text_theme';
import { showMessageBar } from '../../widgets/message_bar';
import { GeneralPage } from '../general_page';
import { queueNumberText, statusText } from './queue_texts';
import { verbatim } from '../../../shareds/translation';

// The administrator's screens speak in fixed texts of their own rather than translation keys.
export const QueueText = {
  figuresFailedTitle: 'Load Queue Failed',
  figuresReloaded:
    "Today's queue figures were not loaded. They have been reloaded: check the current entry and try again.",
  figuresNotLoaded: "Today's queue figures could not be loaded: ",
  noCurrentEntry: 'No queue entry is being served now. Press Start to call the next one.',
} as const;

type Action = {
  /** Shown as it stands when the action fails. */
  failureTitle: string;
  /** Needs the id of the entry being served. */
  needsCurrent: boolean;
  run: (queue: QueueCubit, currentId: number) => Promise<void>;
};

const actions = {
  start: { failureTitle: 'Start Queue Failed', needsCurrent: false, run: (queue) => queue.adminQueueStart() },
  skip: { failureTitle: 'Skip Queue Failed', needsCurrent: true, run: (queue, id) => queue.adminQueueSkip(id) },
  done: { failureTitle: 'Done Queue Failed', needsCurrent: true, run: (queue, id) => queue.adminQueueFinish(id) },
} satisfies Record<string, Action>;

/** Start when nobody is being served, else Done and Skip; undecided without figures. */
const decideIsStart = (state: HomeState): boolean | undefined =>
  state instanceof AdminHomeLoaded ? state.adminHomeModels.userQueueNow?.id === undefined : undefined;

const failureText = (state: HomeState): string => (state instanceof HomeLoadedFailed ? (state.message ?? '') : '');

export function AdminQueuePage() {
  const homeCubit = useCubit(HomeCubit);
  const queueCubit = useCubit(QueueCubit);
  const queueListCubit = useCubit(QueueListCubit);
  const homeState = useCubitState(homeCubit);
  const listState = useCubitState(queueListCubit);
  const [_isStart, setIsStart] = useState<boolean | undefined>(() => decideIsStart(homeCubit.state));
  // Without figures the screen cannot tell which actions to offer, so it loads them first.
  const [busy, setBusy] = useState(() => _isStart === undefined);

  /** Decides the actions from figures just loaded; tells the administrator when none came. */
  const settleFigures = useCallback(() => {
    const decided = decideIsStart(homeCubit.state);
    if (decided === undefined) {
      showMessageBar(QueueText.figuresFailedTitle, failureText(homeCubit.state));
    } else {
      setIsStart(decided);
    }
    setBusy(false);
  }, [homeCubit]);

  useEffect(() => {
    void queueListCubit.adminQueueList();
    if (decideIsStart(homeCubit.state) === undefined) void homeCubit.adminHome().then(settleFigures);
  }, [queueListCubit, homeCubit, settleFigures]);

  const reload = () => {
    setBusy(true);
    void homeCubit.adminHome().then(settleFigures);
  };

  const perform = async (action: Action) => {
    setBusy(true);
    const home = homeCubit.state;
    if (!(home instanceof AdminHomeLoaded)) {
      await homeCubit.adminHome();
      const reloaded = homeCubit.state;
      const message =
        reloaded instanceof AdminHomeLoaded
          ? QueueText.figuresReloaded
          : QueueText.figuresNotLoaded + failureText(reloaded);
      showMessageBar(action.failureTitle, message);
      setBusy(false);
      return;
    }
    const currentId = home.adminHomeModels.userQueueNow?.id;
    if (action.needsCurrent && currentId === undefined) {
      // Nothing to finish or pass over: the queue has to be started again to call someone in.
      showMessageBar(action.failureTitle, QueueText.noCurrentEntry);
      setIsStart(true);
      setBusy(false);
      return;
    }
    await action.run(queueCubit, currentId ?? 0);
    const outcome = queueCubit.state;
    if (!(outcome instanceof AdminQueueLoaded)) {
      showMessageBar(action.failureTitle, outcome instanceof QueueLoadedFailed ? outcome.message : undefined);
      setBusy(false);
      return;
    }
    await queueListCubit.adminQueueList();
    await homeCubit.adminHome();
    if (action === actions.start) setIsStart(false);
    setBusy(false);
  };

  return (
    <GeneralPage
      testID="AdminQueuePage"
      title={verbatim('Queue')}
      subtitle={verbatim('Manage queue in this page')}
      onBack={pop}
      scrollable={false}
      child={
        <View style={styles.body} role="main">
          <CurrentCard state={homeState} />
          <NextLine state={homeState} />
          <View style={styles.actions}>
            <ActionArea
              busy={busy}
              isStart={_isStart}
              onStart={() => void perform(actions.start)}
              onDone={() => void perform(actions.done)}
              onSkip={() => void perform(actions.skip)}
              onReload={reload}
            />
          </View>
          {listState instanceof AdminQueueListLoaded ? (
            <WaitingList entries={listState.adminQueueListModels.userQueue} />
          ) : (
            <View style={styles.listLoading}>{loadingIndicator}</View>
          )}
        </View>
      }
    />
  );
}

function CurrentCard({ state }: { state: HomeState }) {
  const current = state instanceof AdminHomeLoaded ? (state.adminHomeModels.userQueueNow ?? {}) : undefined;
  let number = '-';
  let name: string | undefined;
  if (current !== undefined) {
    number = current.id === undefined ? '-' : queueNumberText(current);
    name = current.id === undefined ? '-' : (current.user?.name ?? '');
  }
  return (
    <View style={styles.current} testID="Antrian Sekarang">
      <Text style={textStyle('titleMedium', AppColor.white)}>Antrian Sekarang</Text>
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
  if (isStart === undefined) return <ActionButton label="Reload" onPress={onReload} />;
  if (isStart) return <ActionButton label="Start" onPress={onStart} />;
  return (
    <View style={styles.pair}>
      <ActionButton label="Done" onPress={onDone} />
      <ActionButton label="Skip" onPress={onSkip} light />
    </View>
  );
}

function ActionButton({ label, onPress, light = false }: { label: string; onPress: () => void; light?: boolean }) {
  return (
    <Pressable
      testID={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, light && styles.lightButton, pressed && styles.pressed]}
    >
      <Text style={textStyle('displaySmall', light ? AppColor.rose : AppColor.white)}>{label}</Text>
    </Pressable>
  );
}

const NUMBER_LINE = 22;
const NAME_LINE = 18;
const ROW_PADDING = 10;
const SEPARATOR_HEIGHT = 1;

/** One line each for the number and the name, so every row has the same height at a given text size. */
const rowHeight = (fontScale: number) => Math.ceil((NUMBER_LINE + NAME_LINE) * fontScale) + 2 * ROW_PADDING;

function QueueRow({ item, height }: { item: Queue; height: number }) {
  return (
    <View style={[styles.row, { height }]} testID="queue_row">
      <View style={styles.rowText}>
        <Text style={[textStyle('headlineMedium', AppColor.black), styles.numberLine]} numberOfLines={1}>
          {queueNumberText(item)}
        </Text>
        <Text style={[textStyle('bodyMedium'), styles.nameLine]} numberOfLines={1}>
          {item.user?.name ?? ''}
        </Text>
      </View>
      <Text style={textStyle('headlineSmall', AppColor.black)} numberOfLines={1}>
        {statusText(item.queueStatus)}
      </Text>
    </View>
  );
}

const entryKey = (item: Queue, index: number) => (item.id === undefined ? `index-${index}` : String(item.id));

const Separator = () => <View style={styles.separator} />;

function WaitingList({ entries }: { entries: readonly Queue[] }) {
  const { fontScale } = useWindowDimensions();
  const height = rowHeight(fontScale);
  const renderEntry = useCallback<ListRenderItem<Queue>>(
    ({ item }) => <QueueRow item={item} height={height} />,
    [height],
  );
  // Each cell holds its row and the separator after it, so both count in the cell's length.
  const entryLayout = useCallback(
    (_: unknown, index: number) => ({
      length: height + SEPARATOR_HEIGHT,
      offset: (height + SEPARATOR_HEIGHT) * index,
      index,
    }),
    [height],
  );
  return (
    <FlatList
      testID="queue_list"
      style={styles.list}
      data={entries}
      keyExtractor={entryKey}
      renderItem={renderEntry}
      getItemLayout={entryLayout}
      ItemSeparatorComponent={Separator}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 30, paddingBottom: 30 },
  current: {
    height: 100,
    borderRadius: 12,
    padding: 14,
    backgroundColor: AppColor.darkRose,
    justifyContent: 'space-between',
  },
  currentEntry: { flexDirection: 'row', alignItems: 'baseline' },
  currentName: { marginLeft: 12, flexShrink: 1 },
  next: {
    marginTop: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: AppColor.darkRose,
    borderRadius: 999,
  },
  centred: { textAlign: 'center' },
  actions: { marginTop: 24, marginBottom: 24, minHeight: 50, justifyContent: 'center' },
  pair: { flexDirection: 'row', gap: 16 },
  button: {
    flex: 1,
    minHeight: 50,
    borderRadius: 8,
    backgroundColor: AppColor.rose,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  lightButton: { backgroundColor: AppColor.white },
  pressed: { opacity: 0.8 },
  list: { flex: 1, minHeight: 250 },
  listLoading: { flex: 1, minHeight: 250, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: ROW_PADDING, gap: 12 },
  rowText: { flex: 1 },
  numberLine: { lineHeight: NUMBER_LINE },
  nameLine: { lineHeight: NAME_LINE },
  separator: { height: SEPARATOR_HEIGHT, backgroundColor: AppColor.lineStroke },
});
