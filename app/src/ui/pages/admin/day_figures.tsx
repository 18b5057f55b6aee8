/*
 * Renders the practice's day as a grid of figures above an hourly bar chart. DayFigures turns
 * either the counts it is given or the ticket list held by the cubit into one Figures value, which
 * FiguresBody draws; with neither, it shows a retry card or placeholder dashes. Given counts win
 * over a loaded list. The list is requested here only by the retry button, and its result comes
 * back as a new cubit state that renders the component again.
 */
import type { TFunction } from 'i18next';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCubit, useCubitState } from '@/cubit/cubit';
import { QueueListCubit } from '@/cubit/queue/queue_list_cubit';
import { AdminQueueListLoaded, QueueListLoadedFailed } from '@/cubit/queue/queue_list_state';
import { useTranslation } from '@/i18n/translation';
import type { DayCounts } from '@/models/admin/day_counts';
import { lazyPart } from '@/navigation/lazy_page';
import { chunkLoader } from '@/shareds/chunk_loader';
import { AppColor, ChartColor, TicketStateColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Button } from '@/ui/widgets/button';
import { hourText } from '@/utils/practice_hours';

import { figuresOfCounts, figuresOfDay, type DayFigures as Figures } from './figures_of_day';

/**
 * Stands in for the chart at the same height while its chunk loads, so the card does not change
 * size when the chart appears.
 */
function ChartSpace() {
  return <View style={styles.chartSpace} />;
}

// The chart brings the SVG renderer: on the web it loads on its own, after the figures are shown.
// A chart that could not be fetched fails the page, whose retry asks for it again.
const HourlyChart = lazyPart(
  chunkLoader(() => import('./hourly_chart')),
  (module) => module.HourlyChart,
  ChartSpace,
);

const CHART_HEIGHT = 140;

/** The chart's text for screen readers: each hour with tickets, in order. */
export function chartSummary(figures: Figures, t: TFunction): string {
  // The hour range is widened for the chart, so quiet hours are dropped here: a range of 08:00 to
  // 13:00 with tickets at 08:00 and 09:00 gives two entries. An hour that only finished tickets
  // taken earlier still counts. When served is unknown, a separate text leaves it out instead of
  // reporting zero.
  const hours = figures.hours
    .filter((row) => row.taken > 0 || (row.served ?? 0) > 0)
    .map((row) =>
      row.served === undefined
        ? t('figures_chart_hour_taken', { hour: hourText(row.hour), taken: row.taken })
        : t('figures_chart_hour', { hour: hourText(row.hour), taken: row.taken, served: row.served }),
    );
  // Semicolons part the hours because the text of a single hour can contain commas itself.
  return t('figures_chart_summary', { hours: hours.join('; ') });
}

/**
 * Today's figures of the practice and their chart: from the counts the administrator's home
 * brings, or, from a backend without them, worked out from the day's list the administrator loads.
 */
export function DayFigures({ counts }: { counts?: DayCounts }) {
  const { t } = useTranslation();
  const listCubit = useCubit(QueueListCubit);
  const state = useCubitState(listCubit);
  const tickets = state instanceof AdminQueueListLoaded ? state.adminQueueListModels.userQueue : undefined;
  // An empty list is a loaded day and gives zero figures, while undefined means there is nothing
  // to count yet. The memo saves going through the tickets again on renders where neither source
  // has changed.
  const figures = useMemo(() => {
    if (counts !== undefined) return figuresOfCounts(counts);
    return tickets === undefined ? undefined : figuresOfDay(tickets);
  }, [counts, tickets]);

  // Figures are tested before the failure, so a list that failed to load does not hide figures
  // that came from the counts.
  let body;
  if (figures !== undefined) {
    body = <FiguresBody figures={figures} />;
  } else if (state instanceof QueueListLoadedFailed) {
    // The promise of the reload is dropped on purpose with void: the outcome is read from the
    // cubit's state, not from the call.
    body = (
      <View style={[styles.card, styles.failure]}>
        <Text style={[textStyle('bodyMedium', AppColor.darkerBlack), styles.centred]}>{t('figures_failed')}</Text>
        <Button
          label="figures_retry"
          size="small"
          onPress={() => void listCubit.adminQueueList()}
          style={styles.retry}
        />
      </View>
    );
  } else {
    // Before the list arrives the counts read "-", as the cards above them do.
    body = (
      <View style={styles.grid}>
        <Counts />
      </View>
    );
  }
  return (
    <View style={styles.section} testID="day_figures">
      <Text style={textStyle('displaySmall')} accessibilityRole="header">
        {t('figures_title')}
      </Text>
      {body}
    </View>
  );
}

function FiguresBody({ figures }: { figures: Figures }) {
  const { t } = useTranslation();
  const minutes = t('figures_minutes_unit');
  // figuresOfCounts gives served to all rows or to none, so one row settles it. A day without
  // hours yields false and shows no served legend.
  const servedKnown = figures.hours.some((row) => row.served !== undefined);
  // The optional figures are compared with undefined and not tested for truth, because 0 is a real
  // value: a mean of 20 seconds rounds to 0 minutes, and a busiest hour of 0 is midnight. Both
  // must still get their tile.
  return (
    <>
      <View style={styles.grid}>
        <Counts figures={figures} />
        {figures.averageServiceMinutes !== undefined && (
          <Figure
            testID="figures_avg_service"
            caption={t('figures_avg_service')}
            value={figures.averageServiceMinutes}
            unit={minutes}
          />
        )}
        {figures.averageWaitMinutes !== undefined && (
          <Figure
            testID="figures_avg_wait"
            caption={t('figures_avg_wait')}
            value={figures.averageWaitMinutes}
            unit={minutes}
          />
        )}
        {figures.busiestHour !== undefined && (
          <Figure
            testID="figures_busiest_hour"
            caption={t('figures_busiest_hour')}
            value={hourText(figures.busiestHour)}
          />
        )}
      </View>
      <View style={styles.card}>
        <View style={styles.chartHead}>
          <Text style={[textStyle('headlineSmall'), styles.chartTitle]}>{t('figures_chart_title')}</Text>
          <LegendEntry color={ChartColor.taken} label={t('figures_taken')} />
          {servedKnown && <LegendEntry color={ChartColor.served} label={t('figures_served')} />}
        </View>
        {figures.hours.length === 0 ? (
          <Text style={[textStyle('bodyMedium', AppColor.darkerBlack), styles.empty]}>{t('figures_chart_empty')}</Text>
        ) : (
          <HourlyChart hours={figures.hours} height={CHART_HEIGHT} summary={chartSummary(figures, t)} />
        )}
      </View>
    </>
  );
}

/** The day's counts; "-" for each until they are known. */
function Counts({ figures }: { figures?: Figures }) {
  // The nullish fallback keeps a count of 0 as "0"; a plain "or" would turn it into a dash.
  const { t } = useTranslation();
  return (
    <>
      <Figure
        testID="figures_served"
        caption={t('figures_served')}
        value={figures?.served ?? '-'}
        color={TicketStateColor.done}
      />
      <Figure
        testID="figures_waiting"
        caption={t('figures_waiting')}
        value={figures?.waiting ?? '-'}
        color={TicketStateColor.waiting}
      />
      <Figure
        testID="figures_late"
        caption={t('figures_late')}
        value={figures?.late ?? '-'}
        color={TicketStateColor.late}
      />
    </>
  );
}

type FigureProps = { testID: string; caption: string; value: number | string; unit?: string; color?: string };

function Figure({ testID, caption, value, unit, color = AppColor.darkRose }: FigureProps) {
  // The spoken label needs value and unit as one string, such as "13 min", while the drawing below
  // styles them apart. The tile is a single accessible element, so a screen reader announces "Avg.
  // service: 13 min" at once.
  const shown = unit === undefined ? String(value) : `${value} ${unit}`;
  return (
    <View style={styles.figure} testID={testID} accessible accessibilityLabel={`${caption}: ${shown}`}>
      <Text style={textStyle('displayMedium', color)} numberOfLines={1}>
        {String(value)}
        {unit !== undefined && <Text style={textStyle('bodyMedium', color)}>{` ${unit}`}</Text>}
      </Text>
      <Text style={textStyle('bodyMedium', AppColor.darkerBlack)} numberOfLines={2}>
        {caption}
      </Text>
    </View>
  );
}

function LegendEntry({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legend}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={textStyle('bodyMedium', AppColor.darkerBlack)}>{label}</Text>
    </View>
  );
}

/**
 * A basis of 30% puts three tiles on a row as long as both gaps fit in the remaining tenth; a
 * fourth would need 120% and wraps. Growth then fills the row, so five tiles stand as three above
 * two wider ones. In the chart's head, the growing title pushes the legend to the far end.
 */
const styles = StyleSheet.create({
  section: { marginTop: space.sm, gap: space.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  figure: {
    flexGrow: 1,
    flexBasis: '30%',
    minHeight: 72,
    borderRadius: 12,
    paddingHorizontal: space.md,
    paddingVertical: space.snug,
    backgroundColor: AppColor.subtleGrey,
    justifyContent: 'space-between',
  },
  card: { borderRadius: 12, borderWidth: 1, borderColor: AppColor.lineStroke, padding: space.md, gap: space.sm },
  chartHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.md },
  chartTitle: { flexGrow: 1 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  chartSpace: { height: CHART_HEIGHT },
  empty: { paddingVertical: space.lg, textAlign: 'center' },
  failure: { alignItems: 'center', gap: space.md },
  centred: { textAlign: 'center' },
  retry: { paddingHorizontal: space.xl },
});
