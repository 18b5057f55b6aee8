/*
 * Draws the administrator's home: a greeting with the date, cards for the queue now served and the
 * next one, the day's quota, the menu and the day's figures. The profile and the figures live in
 * cubits taken from the registry; the page starts their loading once a token is in memory and
 * redraws as their states change. Until a live home arrives, the last saved one fills the cards if
 * there is one. The account unlocks the queue and consultation tiles, and the home state feeds the
 * cards, the quota and the figures. Pulling down repeats the same reload that keeps the page live.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useOnline } from '@/connectivity/use_online';
import { useCubit, useCubitState } from '@/cubit/cubit';
import { HomeCubit } from '@/cubit/home/home_cubit';
import { AdminHomeLoaded, type HomeState } from '@/cubit/home/home_state';
import { QueueListCubit } from '@/cubit/queue/queue_list_cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { useTranslation } from '@/i18n/translation';
import type { LiveFrame } from '@/models/live_frame';
import type { Queue } from '@/models/queue';
import { User } from '@/models/user';
import { push } from '@/navigation/navigation';
import { picture, type PicturePath } from '@/shareds/assets';
import { DatePattern, useDateText } from '@/shareds/dates';
import { useLiveData } from '@/shareds/live_refresh';
import { firstWord } from '@/shareds/names';
import { Session } from '@/shareds/session';
import { consultationParams } from '@/ui/pages/user/beta/consultation_params';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { AsOfLine } from '@/ui/widgets/as_of_line';
import { AvatarPhoto } from '@/ui/widgets/avatar_photo';
import { BOTTOM_BAR_HEIGHT } from '@/ui/widgets/icon_tab_bar';
import { showListDialog } from '@/ui/widgets/list_dialog';
import { LiveClock } from '@/ui/widgets/live_clock';
import { QueueCard } from '@/ui/widgets/queue_card';
import { RefreshableScrollView } from '@/ui/widgets/refreshable_scroll_view';
import { Touchable } from '@/ui/widgets/touchable';
import { UpdatedAtLine } from '@/ui/widgets/updated_at_line';
import { useLastHome } from '@/ui/widgets/use_last_home';
import { useMounted } from '@/ui/widgets/use_mounted';
import { useWaitingListDialog } from '@/ui/widgets/use_waiting_list_dialog';
import { listQueueSchedule } from '@/utils/queue_schedule';

import { DayFigures } from './day_figures';
import { queueNumberText, waitingListLine } from './queue_texts';

// The start-up or the sign-in has put the token in memory; without one there is nobody to load for.
const signedIn = () => Session.token() !== undefined;

/**
 * Two states drive the page independently: the profile can fail while the figures show, and the
 * other way round. Whatever is missing turns into a dash, a blank or a disabled tile, so there is
 * no separate loading or error screen.
 */
export function AdminHomePage() {
  const userCubit = useCubit(UserCubit);
  const homeCubit = useCubit(HomeCubit);
  const queueListCubit = useCubit(QueueListCubit);
  const userState = useCubitState(userCubit);
  const liveState = useCubitState(homeCubit);
  // Undefined when there is no saved home; the cards then follow the live state and show dashes
  // until it is loaded.
  const lastHome = useLastHome('admin');
  const online = useOnline();
  // False for a failed load as well as before the first one, so after a failure the saved copy is
  // shown if there is one.
  const live = liveState instanceof AdminHomeLoaded;
  // Until the first answer, and while offline, the copy of the last cards stands in, marked with its time.
  const homeState = live || lastHome === undefined ? liveState : new AdminHomeLoaded(lastHome.home);
  // Decides which line stands under the quota. Live and online gives undefined, so the time of the
  // last update is shown; not live, or offline, gives the saved time if a copy exists. When the
  // connection drops after a live answer, the cards stay on the live state and just this line
  // changes.
  const homeAge = lastHome !== undefined && (!live || !online) ? lastHome.savedAt : undefined;
  const { t, i18n } = useTranslation();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  // Without a token no profile is requested, and the name and the menu stay in their empty form.
  // The promise is not awaited because the result reaches the page through the cubit's state.
  useEffect(() => {
    if (signedIn()) void userCubit.getProfile();
  }, [userCubit]);
  // The same reload serves the live refresh and the pull. The sign-in check is handed over as a
  // function, so the token is read when it is asked for and not fixed at render time. Frames go to
  // the home cubit through a callback that keeps its identity between renders.
  const { updatedAt, reload: reloadLive } = useLiveData(
    homeCubit,
    (state) => state instanceof AdminHomeLoaded,
    // The day's figures below the cards come with the home; from a backend that does not give
    // them there, they are worked out from the day's list, read with it.
    async () => {
      // Must finish before the next line, which looks at the state this call has just left in the
      // cubit.
      await homeCubit.adminHome();
      // Reads the cubit directly, because the state captured by this render is still the one from
      // before the load. A failed home has no day figures either, so the list is asked for in that
      // case too.
      if (dayCountsOf(homeCubit.state) === undefined) await queueListCubit.adminQueueList();
    },
    { take: useCallback((frame: LiveFrame) => homeCubit.takeFrame(frame), [homeCubit]), openWhen: signedIn },
  );

  // Awaits the whole reload, so the spinner stays until the day's list has been read where it is
  // needed.
  const onRefresh = async () => {
    setRefreshing(true);
    await reloadLive();
    // The page may have been left while the requests were running, and there is then no spinner to
    // stop.
    if (mounted.current) setRefreshing(false);
  };

  // Takes translation keys, where showListDialog for the schedule takes texts already translated.
  // The entries are fetched on each tap, and a line reads like "7 - A B (LATE)".
  const showWaitingList = useWaitingListDialog({
    title: 'admin_waiting_list',
    close: 'admin_close',
    line: waitingListLine,
  });

  // Undefined before the profile and after a failed one. That leaves the name blank and switches
  // off the queue and consultation tiles.
  const account = userState instanceof UserLoaded ? userState.user : undefined;

  return (
    <RefreshableScrollView
      testID="AdminHomePage"
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
    >
      <Header account={account} />
      <View style={styles.cards}>
        <AdminQueueCard
          testID="home_now_queue"
          caption={t('home_now_queue')}
          infoLabel={t('queue_schedule_list')}
          onInfo={() => showListDialog(t('admin_schedule_list'), t('admin_close'), listQueueSchedule(i18n.language))}
          entry={servedEntry(homeState, (models) => models.userQueueNow)}
        />
        <AdminQueueCard
          testID="home_next_queue"
          caption={t('admin_next_queue')}
          infoLabel={t('waiting_list')}
          onInfo={() => void showWaitingList()}
          entry={servedEntry(homeState, (models) => models.userQueueNext)}
        />
      </View>
      <QuotaLine state={homeState} />
      {homeAge !== undefined ? <AsOfLine savedAt={homeAge} /> : <UpdatedAtLine updatedAt={updatedAt} />}
      {/* The menu leads to the queue screen, so it stays in the first view even at 360×640. */}
      <Menu account={account} />
      <DayFigures counts={dayCountsOf(homeState)} />
    </RefreshableScrollView>
  );
}

/**
 * Shows the full name, whereas the queue cards cut names to the first word. Without an account the
 * name's text stays in place but empty, so the layout does not depend on the profile.
 */
function Header({ account }: { account: User | undefined }) {
  const { t } = useTranslation();
  const dateText = useDateText();
  // Kept stable between renders so the clock is not handed a new formatter each time the page
  // redraws; it changes when the date text function does, as with another language. 16 December
  // 2026 reads "Wed, 16 Dec 2026" in English.
  const formatter = useCallback((now: Date) => dateText(now, DatePattern.shortDate), [dateText]);
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <View style={styles.welcomeLine}>
          <Text style={textStyle('bodyMedium')}>{t('home_welcome')}</Text>
          <LiveClock formatter={formatter} style={textStyle('bodyMedium')} testID="home_clock" />
        </View>
        <Text style={textStyle('displaySmall')} testID="home_name" accessibilityRole="header">
          {account?.name ?? ''}
        </Text>
      </View>
      <AvatarPhoto url={account?.profilePhotoUrl} size={50} label={t('profile_photo')} testID="account_avatar" />
    </View>
  );
}

/**
 * Derived from the state class, so the pick functions for the cards follow its shape without a
 * second declaration.
 */
type Models = AdminHomeLoaded['adminHomeModels'];

/**
 * Undefined has two meanings here: no home is loaded, or the loaded home came without day figures.
 * The reload treats both alike and reads the day's list.
 */
const dayCountsOf = (state: HomeState) =>
  state instanceof AdminHomeLoaded ? state.adminHomeModels.dayFigures : undefined;

/** The entry a card shows: absent before the figures, empty when nobody stands there. */
const servedEntry = (state: HomeState, pick: (models: Models) => Queue | undefined): Queue | undefined =>
  state instanceof AdminHomeLoaded ? (pick(state.adminHomeModels) ?? {}) : undefined;

/**
 * The entry carries three cases: undefined before the figures, an object without an id when nobody
 * stands there, and a real queue entry.
 */
type AdminQueueCardProps = {
  testID: string;
  caption: string;
  infoLabel: string;
  onInfo: () => void;
  entry: Queue | undefined;
};

/**
 * The id, not the queue number, decides whether somebody stands there. Undefined gives "-" and no
 * name line, an empty entry gives "-" with a blank name line, and an entry for "Ayu Lestari Putri"
 * gives its number and "Ayu". The ids of the number and the name are built from the card's own, as
 * in home_now_queue_name.
 */
function AdminQueueCard({ testID, caption, infoLabel, onInfo, entry }: AdminQueueCardProps) {
  return (
    <QueueCard
      testID={testID}
      look="square"
      color={AppColor.darkRose}
      caption={caption}
      infoLabel={infoLabel}
      onInfo={onInfo}
      figure={{ text: entry?.id === undefined ? '-' : queueNumberText(entry), testID: `${testID}_number` }}
      line={
        entry === undefined
          ? undefined
          : { text: entry.id === undefined ? '' : firstWord(entry.user?.name ?? ''), testID: `${testID}_name` }
      }
    />
  );
}

function QuotaLine({ state }: { state: HomeState }) {
  const { t } = useTranslation();
  // Each half falls back by itself, so a count of 12 without a quota reads "12 / -". The ?? keeps
  // a real 0, which would turn into a dash with ||. The label and the figure are joined without a
  // space, so any gap between them has to come from the translated label.
  const figure =
    state instanceof AdminHomeLoaded
      ? `${state.adminHomeModels.countQueue ?? '-'} / ${state.adminHomeModels.todayQueueQuota ?? '-'}`
      : '- / -';
  return (
    <View style={styles.quota} testID="home_today_quota">
      <Text style={[textStyle('bodyLarge', AppColor.rose), styles.centred]}>
        {t('home_today_quota')}
        {figure}
      </Text>
    </View>
  );
}

/**
 * The caption colour is not derived from onPress, so whoever leaves the handler out also has to
 * pick a colour that looks disabled.
 */
type TileProps = {
  testID: string;
  caption: string;
  captionColor: string;
  color: string;
  icon: PicturePath;
  /** Absent: the tile does not react. */
  onPress?: () => void;
};

/**
 * The absent handler alone switches the tile off, both for touch and in the state told to screen
 * readers. The icon is hidden from them because the caption already names the button.
 */
function MenuTile({ testID, caption, captionColor, color, icon, onPress }: TileProps) {
  return (
    <View style={styles.cell}>
      <Touchable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={caption}
        accessibilityState={{ disabled: onPress === undefined }}
        disabled={onPress === undefined}
        onPress={onPress}
        style={[styles.tile, { backgroundColor: color }]}
      >
        <Text style={textStyle('titleLarge', captionColor)} numberOfLines={1}>
          {caption}
        </Text>
        <Image
          source={picture(icon)}
          style={styles.tileIcon}
          resizeMode="contain"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </Touchable>
    </View>
  );
}

/**
 * The && passes undefined on while there is no account, and that is what disables the tile. Once
 * it is loaded, the handler closes over that account, so consultationParams is not called without
 * one. The shop tile gets no handler at all and stays grey.
 */
function Menu({ account }: { account: User | undefined }) {
  const { t } = useTranslation();
  return (
    <View style={styles.menu}>
      <Text style={textStyle('displaySmall')}>{t('menu')}</Text>
      <View style={styles.grid}>
        <MenuTile
          testID="home_queue"
          caption={t('home_queue')}
          captionColor={AppColor.white}
          color={AppColor.rose}
          icon="assets/icons/ic_queue.png"
          onPress={account && (() => push('AdminQueuePage'))}
        />
        <MenuTile
          testID="home_consultation"
          caption={t('home_consultation')}
          // White would vanish on the pale card: the enabled caption is drawn dark instead.
          captionColor={account ? AppColor.darkerBlack : AppColor.grey}
          color={AppColor.subtleGrey}
          icon="assets/icons/ic_consultation.png"
          onPress={account && (() => push('ConsultationPage', consultationParams(account)))}
        />
        <MenuTile
          testID="Toko"
          caption={t('admin_shop')}
          captionColor={AppColor.grey}
          color={AppColor.subtleGrey}
          icon="assets/icons/ic_consultation.png"
        />
      </View>
    </View>
  );
}

/**
 * The bottom padding includes the height of the tab bar, so the last figures can be scrolled clear
 * of it. Cells of half the width put two tiles in a row and wrap the third; a 100 high tile
 * centred in a 128 high cell leaves 14 above and below. The quota's radius is far larger than half
 * its height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: space.xxl, paddingTop: space.xxl, paddingBottom: BOTTOM_BAR_HEIGHT + space.xxl },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xxl },
  greeting: { flex: 1, marginRight: space.lg },
  welcomeLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // Side by side on a phone, one under the other where two would not fit.
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: space.lg },
  centred: { textAlign: 'center' },
  quota: {
    marginTop: space.lg,
    paddingVertical: space.md,
    borderWidth: 1,
    borderColor: AppColor.darkRose,
    borderRadius: 999,
  },
  menu: { marginTop: space.xxl },
  // The cells keep a phone's height on a wide window: grown with the width, the second row of
  // tiles fell below the grid's end and under the day's figures.
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space.xl, marginTop: space.md, marginBottom: space.xxl },
  cell: { width: '50%', height: 128, alignItems: 'center', justifyContent: 'center' },
  // A caption longer than the square ("Consultation") widens its tile rather than breaking a word.
  tile: { minWidth: 100, height: 100, borderRadius: 12, padding: space.snug, justifyContent: 'space-between' },
  tileIcon: { width: 44, height: 44, alignSelf: 'flex-end' },
});
