/*
 * Mounts DayFigures over a QueueListCubit put into a chosen state and checks figures, chart and
 * fallbacks against one hand-made day. No counts are passed in, so the numbers take the ticket
 * list path through figuresOfDay. renderFigures sets the state before mounting, chartAt waits for
 * the lazy chart and hands it a width, and bar then reads back the drawn geometry. The label test
 * skips rendering and calls chartLayout directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CubitRegistry } from '@/cubit/cubit';
import { QueueListCubit } from '@/cubit/queue/queue_list_cubit';
import { AdminQueueListLoaded, QueueListLoadedFailed, type QueueListState } from '@/cubit/queue/queue_list_state';
import { AdminQueueListModels } from '@/models/admin/admin_queue_list_models';
import { Queue } from '@/models/queue';
import { queueJson } from '@test/builders';
import { renderWithApp, testI18n } from '@test/render';
import { scriptedBackend } from '@test/service_harness';

import { DayFigures } from './day_figures';
import { figuresOfDay } from './figures_of_day';
import { chartLayout } from './hourly_chart';

const backend = scriptedBackend();

// The tests share one language setting and the Indonesian test changes it. Resetting here also
// covers a failure midway, and the returned promise makes Jest wait for the switch.
afterEach(() => testI18n.changeLanguage('en'));

/** Seconds of 10 March 2025 at `hour`:`minute` in Jakarta (UTC+7). */
const at = (hour: number, minute = 0) => Date.UTC(2025, 2, 10, hour - 7, minute) / 1000;

// 08:00 two taken, one served; 09:00 three taken, one served; 10:00–13:00 nothing.
const knownDay = [
  queueJson({ queueStatus: 'DONE', createdAt: at(8), calledAt: at(8, 5), startedAt: at(8, 5), finishedAt: at(8, 20) }),
  queueJson({
    queueStatus: 'DONE',
    createdAt: at(8, 10),
    calledAt: at(8, 20),
    startedAt: at(9),
    finishedAt: at(9, 10),
  }),
  queueJson({ queueStatus: 'SERVED', createdAt: at(9, 5), calledAt: at(9, 10), startedAt: at(9, 10) }),
  queueJson({ queueStatus: 'WAITING', isSkip: 1, createdAt: at(9, 30), calledAt: at(9, 35) }),
  queueJson({ queueStatus: 'WAITING', createdAt: at(9, 40) }),
];

const dayList = (entries: unknown[]) => new AdminQueueListLoaded(AdminQueueListModels.fromJson({ userQueue: entries }));

function renderFigures(state?: QueueListState) {
  const registry = new CubitRegistry();
  const cubit = new QueueListCubit();
  // This comes before rendering so that the first render already sees the state. Without a state
  // the cubit stays as constructed, which gives the case where no list has arrived.
  if (state) cubit['emit'](state);
  registry.set(QueueListCubit, cubit);
  renderWithApp(<DayFigures />, { registry });
  return cubit;
}

/** The chart once it has been given `width` to draw in. */
async function chartAt(width: number) {
  const chart = await screen.findByTestId('figures_chart');
  // No native layout pass runs under Jest, so the width has to arrive as a layout event.
  act(() => fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 140 } } }));
  return chart;
}

const bar = (series: string, hour: number) => {
  // The drawing is hidden from screen readers, which read the chart's summary instead.
  const drawn = screen.getByTestId(`figures_bar_${series}_${hour}`, { includeHiddenElements: true });
  const { x, y, width, height } = drawn.props as { x: number; y: number; width: number; height: number };
  // Heights here are thirds of the plot, such as 70.67, so position and height are rounded; the
  // width is left exact and must come out as 14.
  return { x: Math.round(x), y: Math.round(y), width, height: Math.round(height) };
};

describe('the day figures', () => {
  it('reads the counts, the times in whole minutes and the busiest hour off the day list', async () => {
    renderFigures(dayList(knownDay));
    const shown = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
    // The service spans are 15 and 10 minutes, and their mean of 12.5 rounds up to 13. The waits
    // are 5, 10, 5 and 5, a mean of 6.25 that rounds to 6; the ticket not yet called adds no span.
    expect(
      ['figures_served', 'figures_waiting', 'figures_late', 'figures_avg_service', 'figures_avg_wait'].map(shown),
    ).toEqual(['Served: 2', 'Waiting: 1', 'Late: 1', 'Avg. service: 13 min', 'Avg. wait: 6 min']);
    expect(shown('figures_busiest_hour')).toBe('Busiest hour: 09:00');
    expect(screen.getByTestId('figures_avg_service')).toHaveTextContent('13 min', { exact: false });
    // The chart comes in a chunk of its own: the test ends once it is drawn, not while it loads.
    await screen.findByTestId('figures_chart');
  });

  // A count of two takes 2/3 of 106, about 71, and a count of one about 35. The bars share a
  // baseline: y plus height is 122 for each. In a slot of 50, two bars of 14 leave 10 at either
  // side and 2 between them.
  it('draws a known day as bars against its highest hour, with a summary for screen readers', async () => {
    renderFigures(dayList(knownDay));
    const chart = await chartAt(300);
    // Six hours of 50 each; the plot is 106 high (140 less the value and hour bands); three is the highest count.
    expect([bar('taken', 8), bar('served', 8), bar('taken', 9), bar('served', 9)]).toEqual([
      { x: 10, y: 51, width: 14, height: 71 },
      { x: 26, y: 87, width: 14, height: 35 },
      { x: 60, y: 16, width: 14, height: 106 },
      { x: 76, y: 87, width: 14, height: 35 },
    ]);
    expect(screen.queryByTestId('figures_bar_taken_10', { includeHiddenElements: true })).toBeNull();
    expect(chart.props.accessibilityLabel).toBe(
      'Tickets per hour today: 08:00, 2 taken, 1 served; 09:00, 3 taken, 1 served.',
    );
  });

  // Six hours share the width. At 300 each has 50 and keeps its full label; at 180 each has 30 and
  // every second hour is named in short form; at 90 each has 15 and every third is named.
  it.each([
    [300, ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00']],
    [180, ['08', '10', '12']],
    [90, ['08', '11']],
  ])('labels the hours of a chart %p wide as far as they fit', (width, labels) => {
    const hours = figuresOfDay(
      knownDay.map((entry) => Queue.fromJson(entry)),
      'Asia/Jakarta',
    ).hours;
    expect(chartLayout(hours, width, 140).labels.map((label) => label.text)).toEqual(labels);
  });

  // Without finishedAt on the finished tickets, countsOfDay omits servedByHour and the chart has
  // no served series, while the served count itself stays known. "Served" must then appear once,
  // as that count's caption, with no legend entry.
  it('leaves out what a backend without ticket times cannot tell', async () => {
    const withoutTimes = knownDay.map((entry) => ({ ...entry, calledAt: null, startedAt: null, finishedAt: null }));
    renderFigures(dayList(withoutTimes));
    expect(screen.queryByTestId('figures_avg_service')).toBeNull();
    expect(screen.queryByTestId('figures_avg_wait')).toBeNull();
    const chart = await chartAt(300);
    expect(screen.queryByTestId('figures_bar_served_8', { includeHiddenElements: true })).toBeNull();
    expect(bar('taken', 9).height).toBe(106);
    expect(screen.getAllByText('Served')).toHaveLength(1);
    expect(chart.props.accessibilityLabel).toBe('Tickets per hour today: 08:00, 2 taken; 09:00, 3 taken.');
  });

  it('says so on a day without tickets, in the language of the app', async () => {
    await testI18n.changeLanguage('id');
    renderFigures(dayList([]));
    expect(screen.getByTestId('figures_served')).toHaveTextContent('0Dilayani');
    expect(screen.getByText('Belum ada tiket yang diambil hari ini.')).toBeTruthy();
    expect(screen.queryByTestId('figures_chart')).toBeNull();
    expect(screen.queryByTestId('figures_busiest_hour')).toBeNull();
  });

  it('shows dashes until the list arrives', () => {
    renderFigures();
    expect(screen.getByTestId('figures_waiting')).toHaveTextContent('-Waiting');
    expect(screen.queryByTestId('figures_avg_wait')).toBeNull();
  });

  it('offers to load a list that failed again, and shows it once it comes', async () => {
    renderFigures(new QueueListLoadedFailed('Please Try Again'));
    expect(screen.getByText("Today's figures could not be loaded.")).toBeTruthy();

    // The answer is queued before the press, because the press starts the request.
    backend.server.answer({ json: { data: { userQueue: knownDay } } });
    fireEvent.press(screen.getByTestId('figures_retry'));

    expect(await screen.findByTestId('figures_served')).toHaveTextContent('2Served');
    expect(backend.server.last.path).toBe('admin/queue/list?view=line');
  });
});
