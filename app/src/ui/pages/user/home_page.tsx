/*
 * Draws the customer's first tab and loads what it shows: the account, the home figures and the
 * products, each held by a cubit of its own. It starts loading only with a token in memory, asking
 * for the account itself and leaving the other two to the refresh hooks. The figures come from the
 * live answer or, failing that, from the stored copy of the last one. That single `home` value
 * feeds the queue panel, both cards, the quota and the ticket note, so they cannot contradict each
 * other. The queue panel hands back a ticket id when the customer wants to give up a place, and
 * that id opens the release dialog over the page.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { useOnline } from '@/connectivity/use_online';
import { useCubit, useCubitState } from '@/cubit/cubit';
import { HomeCubit } from '@/cubit/home/home_cubit';
import { HomeLoaded } from '@/cubit/home/home_state';
import { ProductListCubit } from '@/cubit/product/product_list_cubit';
import { ProductListLoaded, ProductListLoadedFailed } from '@/cubit/product/product_list_state';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import type { LiveFrame } from '@/models/live_frame';
import type { Product } from '@/models/product';
import { User } from '@/models/user';
import { push } from '@/navigation/navigation';
import { Logger } from '@/services/logger';
import { picture, type PicturePath } from '@/shareds/assets';
import { DatePattern, useDateText } from '@/shareds/dates';
import { reportError } from '@/shareds/error_reporter';
import { useLiveData, useScreenData } from '@/shareds/live_refresh';
import { greetingName } from '@/shareds/names';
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
import { LoadOrRetry, QUIET_FAILURE_MS } from '@/ui/widgets/load_or_retry';
import { openLink } from '@/ui/widgets/open_link';
import { QueueCard } from '@/ui/widgets/queue_card';
import { RefreshableScrollView } from '@/ui/widgets/refreshable_scroll_view';
import { Touchable } from '@/ui/widgets/touchable';
import { UpdatedAtLine } from '@/ui/widgets/updated_at_line';
import { useLastHome } from '@/ui/widgets/use_last_home';
import { useMounted } from '@/ui/widgets/use_mounted';
import { useWaitingListDialog } from '@/ui/widgets/use_waiting_list_dialog';
import { listQueueSchedule } from '@/utils/queue_schedule';

import { figure, NO_FIGURE, quotaText, waitingLine } from './home_texts';
import { LiveQueuePanel } from './live_queue_panel';
import { ticketNote } from './own_turn';
import { ProductPicture } from './product_picture';
import { ReleaseTicketDialog } from './unpaid_ticket';

const log = Logger.named('HomePage');
/**
 * Used both as the starting width and as the least width of an entry. Four entries need 4 × 72 =
 * 288 across inside the band's padding; with less room the row wraps, and with more the entries
 * grow to share it.
 */
const MENU_ENTRY_WIDTH = 72;

/**
 * The caption is a translation key and also serves as the entry's React key and test id, so no two
 * entries may share one. `open` is handed the loaded account, which is why an entry cannot be
 * opened before there is one.
 */
type MenuEntry = { picture: PicturePath; caption: TranslationKey; open: (user: User) => void };

/**
 * The entries are drawn in this order. The list stands outside the component because nothing in it
 * depends on a render: captions are translated and the account is passed in when needed.
 */
const menu: readonly MenuEntry[] = [
  { picture: 'assets/icons/ic_queue.png', caption: 'take_queue', open: () => push('QueuePage') },
  {
    picture: 'assets/icons/ic_consultation.png',
    caption: 'chat_practice',
    // The one entry that uses the account: the chat page gets its sign-in details as parameters,
    // while the others are opened with nothing.
    open: (user) => push('ConsultationPage', consultationParams(user)),
  },
  { picture: 'assets/icons/ic_shop.png', caption: 'product_store', open: () => push('ShopPage') },
  { picture: 'assets/icons/ic_appointment.png', caption: 'appointment', open: () => push('AppointmentPage') },
];

/**
 * The customer's first tab: greeting, the practice's services, today's queue, the products and
 * the donate button. Built anew on every visit, so it loads its data each time.
 */
// The start-up or the sign-in has put the token in memory; without one there is nobody to load for.
const signedIn = () => Session.token() !== undefined;

/**
 * Each cubit's state is told apart by its class, and whatever is not the loaded one falls back to
 * a placeholder: a greeting without a name, dashes for figures, a waiting or failed view for the
 * products. The three loads are independent, so a failed profile still leaves figures and products
 * on screen, only with a menu that does not react.
 */
export function HomePage() {
  const { t, i18n } = useTranslation();
  const dateText = useDateText();
  // Keeps the same function from render to render until `dateText` itself changes, so the clock is
  // not given a new formatter each time the page redraws.
  const longDate = useCallback((now: Date) => dateText(now, DatePattern.date), [dateText]);
  // Read after an await in `refresh`, when the customer may have left the page already.
  const mounted = useMounted();
  const userCubit = useCubit(UserCubit);
  const homeCubit = useCubit(HomeCubit);
  const productListCubit = useCubit(ProductListCubit);
  const userState = useCubitState(userCubit);
  const homeState = useCubitState(homeCubit);
  const productState = useCubitState(productListCubit);
  const [refreshing, setRefreshing] = useState(false);
  // Id of the ticket the customer asked to give up; undefined means the dialog is closed. It is
  // compared with undefined and not by truth, so an id of 0 would open the dialog too.
  const [releasing, setReleasing] = useState<number | undefined>();

  // Undefined in every state but the loaded one, a failed profile included. The greeting, the
  // photo and the menu all go by this value.
  const user = userState instanceof UserLoaded ? userState.user : undefined;
  const lastHome = useLastHome('customer');
  const online = useOnline();
  // Stays undefined while loading and after a failure, which is what lets the stored copy step in
  // below.
  const liveHome = homeState instanceof HomeLoaded ? homeState.homeModels : undefined;
  // Until the first answer, and while offline, the copy of the last one stands in, marked with its time.
  const home = liveHome ?? lastHome?.home;
  // Set when a stored copy exists and there is no live answer or no network. Online with an answer
  // it is undefined, and the page shows the time of the last update instead; offline after an
  // answer, the live figures stay but the line tells the time of the copy. Without a stored copy
  // there is no such time to show, whatever the connection.
  const homeAge = lastHome !== undefined && (liveHome === undefined || !online) ? lastHome.savedAt : undefined;
  // Runs once per visit, since the cubit is the only dependency. Nobody waits for the promise, so
  // a rejection is passed to the error reporter instead of being left unhandled.
  useEffect(() => {
    if (!signedIn()) return;
    log.info('getProfile');
    // An expired sign-in is ended by the request layer, whichever request hears of it first.
    userCubit.getProfile().catch(reportError);
  }, [userCubit]);
  // News of the queue reaches the page in two ways, a read with `getData` and a pushed frame given
  // to `takeFrame`. Both go to the home cubit, so the page has one state to draw from. `take` is
  // wrapped to stay the same function between renders, and `signedIn` is passed uncalled, so the
  // hook can ask for the answer when it needs it.
  const live = useLiveData(
    homeCubit,
    (state) => state instanceof HomeLoaded,
    () => homeCubit.getData(),
    { take: useCallback((frame: LiveFrame) => homeCubit.takeFrame(frame), [homeCubit]), openWhen: signedIn },
  );
  // The products do not move with the queue: opening and a reconnection read them, live changes do not.
  useScreenData(() => productListCubit.productList(), { openWhen: signedIn });

  // Pulling down reads only the home data again; account and products stay as they are. The
  // spinner stays up until the reload has ended, and the check on `mounted` skips the last state
  // change if the page has gone in the meantime.
  const refresh = async () => {
    setRefreshing(true);
    await live.reload();
    if (mounted.current) setRefreshing(false);
  };

  // The hook returns the function behind the info button of the "now" card. The page supplies only
  // the wording: two translation keys and `waitingLine`, which turns an entry into text such as
  // "13 - B".
  const showWaitingList = useWaitingListDialog({ title: 'waiting_list', close: 'close', line: waitingLine });

  // Needs no request and works without an account: the schedule is worked out from the language
  // alone, read at the moment of the tap.
  const showSchedule = () => showListDialog(t('queue_schedule_list'), t('close'), listQueueSchedule(i18n.language));
  // A translation key for the line under the customer's own number, or undefined when there is
  // nothing to say, in which case the card is drawn without that line.
  const note = ticketNote(home);

  // The menu's press handler checks `user` itself, so a tap before the account is in does nothing.
  // A product without an id takes its list key from its position, such as "#2", which cannot clash
  // with the key "2" of a product whose id is 2. While the products are not loaded, the same spot
  // shows the waiting view or, after a failure, the reason with a way to try again. The release
  // dialog comes last, so it is drawn over the list and the dock.
  return (
    <View style={styles.screen} testID="HomePage">
      <RefreshableScrollView
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        style={styles.list}
        contentContainerStyle={styles.content}
        testID="home_list"
      >
        <View style={styles.band}>
          <View style={styles.header}>
            <Text style={[textStyle('displaySmall', AppColor.white), styles.greeting]} accessibilityRole="header">
              {`${t('home_welcome')} ${user ? greetingName(user) : ''}`}
            </Text>
            <AvatarPhoto url={user?.profilePhotoUrl} size={48} label={user?.name ?? t('home_welcome')} />
          </View>
          <View style={styles.menu}>
            {menu.map((entry) => (
              <Touchable
                key={entry.caption}
                testID={entry.caption}
                accessibilityRole="button"
                accessibilityLabel={t(entry.caption)}
                aria-disabled={!user}
                onPress={() => user && entry.open(user)}
                style={styles.menuEntry}
              >
                <View style={styles.menuTile}>
                  <Image source={picture(entry.picture)} style={styles.menuPicture} accessible={false} />
                </View>
                <Text style={[textStyle('titleSmall', AppColor.white), styles.caption]}>
                  {t(entry.caption).toUpperCase()}
                </Text>
              </Touchable>
            ))}
          </View>
        </View>

        <View style={styles.section}>
          <Text style={textStyle('displaySmall')} accessibilityRole="header">
            {t('home_schedule_today')}
          </Text>
          <LiveClock formatter={longDate} style={textStyle('titleSmall')} testID="home_date" />
        </View>

        <LiveQueuePanel home={home} onRelease={setReleasing} />
        <View style={styles.cards}>
          <QueueCard
            testID="home_now_queue"
            look="wide"
            color={AppColor.darkRose}
            caption={t('home_now_queue')}
            infoLabel={t('waiting_list')}
            onInfo={() => void showWaitingList()}
            figure={{ text: home ? figure(home.queueNow) : NO_FIGURE, testID: 'home_now_queue_value' }}
          />
          <QueueCard
            testID="home_user_queue"
            look="wide"
            color={AppColor.softRose}
            caption={t('home_user_queue')}
            infoLabel={t('queue_schedule_list')}
            onInfo={showSchedule}
            figure={{ text: home ? figure(home.userQueue) : NO_FIGURE, testID: 'home_user_queue_value' }}
            line={note === undefined ? undefined : { text: t(note), testID: 'home_user_queue_status' }}
          />
        </View>
        <View style={styles.pill} testID="home_today_quota">
          <Text style={textStyle('bodyLarge')}>
            {t('home_today_quota')}
            <Text style={textStyle('headlineSmall', AppColor.rose)}>{quotaText(home)}</Text>
          </Text>
        </View>
        {homeAge !== undefined ? <AsOfLine savedAt={homeAge} /> : <UpdatedAtLine updatedAt={live.updatedAt} />}

        <View style={styles.section}>
          <Text style={textStyle('displaySmall')} accessibilityRole="header">
            {t('home_product')}
          </Text>
        </View>
        {productState instanceof ProductListLoaded ? (
          <FlatList
            horizontal
            data={productState.productListModels.product}
            keyExtractor={(product, index) => (product.id === undefined ? `#${index}` : String(product.id))}
            renderItem={({ item, index }) => <ProductTile product={item} first={index < FIRST_PICTURES} />}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.products}
            initialNumToRender={4}
          />
        ) : (
          <LoadOrRetry
            failure={productState instanceof ProductListLoadedFailed ? productState : undefined}
            retry={() => productListCubit.productList()}
            holdMs={QUIET_FAILURE_MS}
          />
        )}
      </RefreshableScrollView>

      {/* The donate button has a row of its own under the list, so that it never hides a card or a tile. */}
      <View style={styles.dock}>
        <Touchable
          testID="home_donate"
          accessibilityRole="button"
          accessibilityLabel={t('donate')}
          onPress={() => push('DonatePage')}
          style={styles.donate}
        >
          <Image source={picture('assets/icons/ic_donate.png')} style={styles.donatePicture} accessible={false} />
        </Touchable>
      </View>
      {releasing !== undefined && <ReleaseTicketDialog ticketId={releasing} onClose={() => setReleasing(undefined)} />}
    </View>
  );
}

// The tiles a phone shows without scrolling the row.
const FIRST_PICTURES = 2;

/**
 * One product in the row. `first` is true for positions 0 and 1 and is handed on to the picture,
 * so that those in view on opening can be treated apart from the rest. A missing name shows the
 * same dash as a missing figure, both on the tile and for screen readers.
 */
function ProductTile({ product, first }: { product: Product; first: boolean }) {
  const { t } = useTranslation();
  // Taken out into a constant so that the check for a link still holds inside the press handler,
  // which runs later. An undefined or empty link makes the tile disabled, without the link role
  // and without a handler.
  const { link } = product;
  return (
    <Touchable
      testID="product_tile"
      accessibilityRole={link ? 'link' : undefined}
      disabled={!link}
      accessibilityLabel={product.name ?? NO_FIGURE}
      onPress={link ? () => void openLink(link, t) : undefined}
      style={styles.tile}
    >
      <View style={styles.tilePicture}>
        <ProductPicture address={product.imagePath} first={first} />
      </View>
      <Text style={[textStyle('titleMedium', AppColor.darkerBlack), styles.tileName]} numberOfLines={2}>
        {product.name ?? NO_FIGURE}
      </Text>
    </Touchable>
  );
}

/**
 * Some values belong together. The tile and its picture are both 130 wide, so a change to one
 * needs the other, and the hidden overflow is what cuts the picture to the rounded corners. The
 * dock's bottom margin equals the height of the tab bar, which keeps the donate button above it.
 * The minimum sizes of 44 keep menu entries and the donate button large enough to tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: space.xxl },
  band: {
    backgroundColor: AppColor.rose,
    paddingHorizontal: space.xxl,
    paddingTop: space.xxl,
    paddingBottom: space.xl,
    borderBottomLeftRadius: 25,
    borderBottomRightRadius: 25,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  greeting: { flex: 1, marginRight: space.md },
  // Four entries to a row on a phone; on a narrow window (zoom, large text) they wrap two by two.
  menu: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space.lg, marginTop: space.xxl },
  menuEntry: {
    flexGrow: 1,
    flexBasis: MENU_ENTRY_WIDTH,
    minWidth: MENU_ENTRY_WIDTH,
    alignItems: 'center',
    minHeight: 44,
  },
  menuTile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: AppColor.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuPicture: { width: 32, height: 32 },
  caption: { marginTop: space.xs, textAlign: 'center' },
  section: { paddingHorizontal: space.xxl, paddingTop: space.xxl, paddingBottom: space.md },
  // Side by side on a phone, one under the other where two would not fit.
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, paddingHorizontal: space.xxl },
  pill: {
    marginHorizontal: space.xxl,
    marginTop: space.md,
    paddingVertical: space.snug,
    paddingHorizontal: space.lg,
    borderRadius: 999,
    backgroundColor: AppColor.white,
    alignItems: 'center',
  },
  products: { paddingHorizontal: space.xxl },
  tile: { width: 130, marginRight: space.md },
  tilePicture: { width: 130, height: 130, borderRadius: 12, overflow: 'hidden', backgroundColor: AppColor.subtleGrey },
  tileName: { marginTop: space.xs },
  dock: {
    alignItems: 'flex-end',
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    marginBottom: BOTTOM_BAR_HEIGHT,
  },
  donate: { minWidth: 44, minHeight: 44 },
  donatePicture: { width: 64, height: 64 },
});
