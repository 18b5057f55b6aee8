import type { TFunction } from 'i18next';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCubit, useCubitState } from '@/cubit/cubit';
import { HomeListCubit } from '@/cubit/home/home_list_cubit';
import { AdminHomeListLoaded } from '@/cubit/home/home_list_state';
import { useTranslation } from '@/i18n/translation';
import type { HomeModels } from '@/models/home_models';
import type { WaitEstimate } from '@/models/wait_estimate';
import { clearAndShow } from '@/navigation/navigation';
import { alertNotifier } from '@/services/alert_notifier';
import { pushRegistration } from '@/services/push_registration';
import { TurnAlerts } from '@/services/turn_alerts';
import { reportError } from '@/shareds/error_reporter';
import { useScreenData } from '@/shareds/live_refresh';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Button } from '@/ui/widgets/button';
import { showMessageBar, showSuccessBar } from '@/ui/widgets/message_bar';

import { type OwnTurn, ownTurn } from './own_turn';
import { UnpaidTicket } from './unpaid_ticket';

/** The app's one turn alert; it remembers the tickets it alerted for. Once allowed, the backend pushes it too. */
export const turnAlerts = new TurnAlerts(alertNotifier, showSuccessBar, showMessageBar, () => {
  pushRegistration.sync().catch(reportError);
});

// A tapped turn alert opens the home, whatever page was in view.
alertNotifier.onOpen?.(() => clearAndShow('MainPage'));

// Only a ticket waiting its turn counts people ahead: an unpaid or missed one waits for no count.
const needsWaitingList = (home: HomeModels | undefined) =>
  ownTurn(home, undefined).kind === 'waiting' && home?.waitEstimate === undefined;

type Props = {
  home: HomeModels | undefined;
  /** Asks, over the whole page, whether to give the own unpaid ticket up. */
  onRelease: (ticketId: number) => void;
};

/**
 * The customer's own place in the day's queue under the home's cards: "your turn" while the
 * ticket is served, a missed turn, a payment still to make or a place given up, else the people
 * ahead and the wait range; it raises the turn alerts.
 */
export function LiveQueuePanel({ home, onRelease }: Props) {
  const homeListCubit = useCubit(HomeListCubit);
  const listState = useCubitState(homeListCubit);
  const waiting = listState instanceof AdminHomeListLoaded ? listState.adminHomeListModels.userQueue : undefined;
  const turn = ownTurn(home, waiting);

  // Without the backend's estimate the people ahead are counted in the waiting list, read again
  // with each new home as well.
  useScreenData(
    async () => {
      if (needsWaitingList(home)) await homeListCubit.adminHomeList();
    },
    { live: true, reloadKey: home },
  );

  useTurnAlerts(turn);
  // Allowed before (an earlier run, the browser's settings): the backend hears of this device again.
  useEffect(() => {
    pushRegistration.sync().catch(reportError);
  }, []);

  switch (turn.kind) {
    case 'serving':
      return <YourTurn number={turn.number} />;
    case 'done':
      return <DoneLine number={turn.number} />;
    case 'waiting':
      return <WaitingLines ahead={turn.ahead} estimate={turn.estimate} />;
    case 'unpaid':
      return <UnpaidTicket ticketId={turn.ticketId} onRelease={onRelease} />;
    case 'missed':
      return <MissedTurn />;
    case 'released':
      return <ReleasedLine number={turn.number} />;
    case 'none':
      return null;
  }
}

function useTurnAlerts(turn: OwnTurn): void {
  const { t } = useTranslation();
  const ahead = turn.kind === 'waiting' ? turn.ahead : undefined;
  const ticketId = 'ticketId' in turn ? turn.ticketId : undefined;
  const number = turn.kind === 'none' ? undefined : turn.number;
  const { kind } = turn;
  useEffect(() => {
    if (ticketId === undefined || number === undefined) return;
    if (kind === 'waiting') turnAlerts.observe({ kind, ticketId, number, ahead }, t).catch(reportError);
    if (kind === 'serving' || kind === 'missed') turnAlerts.observe({ kind, ticketId, number }, t).catch(reportError);
  }, [kind, ticketId, number, ahead, t]);
}

/**
 * Marked as an alert with an assertive live region, so a screen reader interrupts to announce it,
 * while the count of people ahead is announced politely.
 */
function YourTurn({ number }: { number: number }) {
  const { t } = useTranslation();
  return (
    <View style={styles.yourTurn} testID="home_your_turn" accessibilityRole="alert" aria-live="assertive">
      <Text style={textStyle('displaySmall', AppColor.white)}>{t('home_your_turn_title')}</Text>
      <Text style={[textStyle('titleLarge', AppColor.white), styles.instruction]}>
        {t('home_your_turn_body', { number })}
      </Text>
    </View>
  );
}

function DoneLine({ number }: { number: number }) {
  const { t } = useTranslation();
  return (
    <Text style={[textStyle('bodyLarge', AppColor.darkerBlack), styles.line]} testID="home_queue_done">
      {t('home_queue_done', { number })}
    </Text>
  );
}

function MissedTurn() {
  const { t } = useTranslation();
  return (
    <View style={styles.missed} testID="home_missed_turn" accessibilityRole="alert" aria-live="assertive">
      <Text style={[textStyle('titleLarge', AppColor.darkRose), styles.centred]}>{t('home_missed_turn')}</Text>
    </View>
  );
}

function ReleasedLine({ number }: { number: number }) {
  const { t } = useTranslation();
  return (
    <Text style={[textStyle('bodyLarge', AppColor.darkerBlack), styles.line]} testID="home_ticket_released">
      {t('home_ticket_released', { number })}
    </Text>
  );
}

/**
 * A count of 0 means the customer is next and has its own text, so the check is for undefined and
 * not for a falsy value. Count and estimate are independent: either can be missing while the other
 * shows.
 */
function WaitingLines({ ahead, estimate }: { ahead: number | undefined; estimate: WaitEstimate | undefined }) {
  const { t } = useTranslation();
  return (
    <View style={styles.waiting}>
      {ahead !== undefined && (
        <Text style={textStyle('headlineSmall', AppColor.rose)} testID="home_queue_ahead" aria-live="polite">
          {ahead === 0 ? t('home_queue_next') : t('home_queue_ahead', { count: ahead })}
        </Text>
      )}
      {estimate !== undefined && <EstimateLines estimate={estimate} />}
      <EnableAlerts />
    </View>
  );
}

function EstimateLines({ estimate }: { estimate: WaitEstimate }) {
  const { t } = useTranslation();
  const { minMinutes, maxMinutes, basedOn } = estimate;
  const hasRange = minMinutes !== undefined && maxMinutes !== undefined;
  return (
    <View testID="home_wait_estimate">
      <Text style={textStyle('bodyLarge', AppColor.darkerBlack)}>
        {hasRange ? rangeText(minMinutes, maxMinutes, t) : t('home_wait_no_data')}
      </Text>
      {hasRange && basedOn !== undefined && (
        <Text style={textStyle('bodySmall', AppColor.darkerBlack)} testID="home_wait_basis">
          {t('home_wait_basis', { count: basedOn })}
        </Text>
      )}
    </View>
  );
}

/** "About 4–9 min"; a range that ends within the minute reads as such rather than "About 0–1 min". */
function rangeText(min: number, max: number, t: TFunction): string {
  return max <= 1 ? t('home_wait_under_minute') : t('home_wait_estimate', { min, max });
}

/** In the browser the permission may only be asked from a tap, so the customer is offered one. */
function EnableAlerts() {
  const { t } = useTranslation();
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let live = true;
    if (turnAlerts.asksOnUserAction) {
      turnAlerts
        .canAsk()
        .then((can) => live && setOffered(can))
        .catch(reportError);
    }
    return () => {
      live = false;
    };
  }, []);
  if (!offered) return null;
  const ask = async () => {
    setOffered(false);
    await turnAlerts.askOnce(t);
  };
  return (
    <Button label="turn_alert_enable" variant="text" size="small" textRole="titleMedium" onPress={() => void ask()} />
  );
}

const styles = StyleSheet.create({
  yourTurn: {
    marginHorizontal: space.xxl,
    marginBottom: space.md,
    padding: space.xl,
    borderRadius: 16,
    backgroundColor: AppColor.rose,
    borderWidth: 3,
    borderColor: AppColor.darkRose,
  },
  instruction: { marginTop: space.sm },
  line: { marginHorizontal: space.xxl, marginBottom: space.md, textAlign: 'center' },
  centred: { textAlign: 'center' },
  missed: {
    marginHorizontal: space.xxl,
    marginBottom: space.md,
    padding: space.lg,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: AppColor.darkRose,
    backgroundColor: AppColor.white,
  },
  waiting: { marginHorizontal: space.xxl, marginBottom: space.md, alignItems: 'center', gap: space.xxs },
});
