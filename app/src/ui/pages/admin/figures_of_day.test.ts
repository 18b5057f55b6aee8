/*
 * Checks `figuresOfDay` on small hand-made days, comparing the whole result each time, and then
 * the edges of the hour span and the time zone. `ticket` builds a queue entry from times in
 * seconds, and `done`, `waiting` and `late` wrap it for the usual cases. `hour` and `quiet` build
 * the expected chart rows.
 */
import type { Queue } from '@/models/queue';
import { hourOf } from '@/utils/practice_hours';
import { aQueue } from '@test/builders';

import { figuresOfDay, type DayFigures } from './figures_of_day';

/** Seconds of 10 March 2025 at `hour`:`minute` in Jakarta (UTC+7). */
const at = (hour: number, minute = 0) => Date.UTC(2025, 2, 10, hour - 7, minute) / 1000;

type Times = { taken: number; called?: number; started?: number; finished?: number };

/**
 * `isSkip` alone does not make a ticket late: its status must still be waiting, which is why
 * `late` sets both.
 */
function ticket(status: string, { taken, called, started, finished }: Times, isSkip = 0): Queue {
  return aQueue({
    queueStatus: status,
    isSkip,
    createdAt: taken,
    calledAt: called,
    startedAt: started,
    finishedAt: finished,
  });
}

const done = (times: Times) => ticket('DONE', times);
const waiting = (taken: number) => ticket('WAITING', { taken });
const late = (taken: number, called: number) => ticket('WAITING', { taken, called }, 1);

/** An hour row of the chart. */
const hour = (h: number, taken: number, served?: number) =>
  served === undefined ? { hour: h, taken } : { hour: h, taken, served };
/**
 * Both ends are included, so `quiet(10, 13)` gives four rows. Each has `served: 0`, so it suits
 * only days whose finish times are known.
 */
const quiet = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => hour(from + index, 0, 0));

describe('the figures of a day', () => {
  // The late tickets waited 60, 40 and 20 minutes, hence 40. The long treatment spans 07:00 to
  // 11:00, five hours, so 12:00 is added to reach six. In the busy morning the waits of 5, 10 and
  // 5 minutes round to 7, and the cancelled ticket still counts as taken at 13:00. Times that run
  // backwards drop out of the averages, yet that ticket is still served and keeps its bar.
  it.each<[string, Queue[], DayFigures]>([
    ['an empty day', [], { served: 0, waiting: 0, late: 0, hours: [] }],
    [
      'a day where everybody is late',
      [late(at(8), at(9)), late(at(8, 30), at(9, 10)), late(at(9), at(9, 20))],
      {
        served: 0,
        waiting: 0,
        late: 3,
        averageWaitMinutes: 40,
        busiestHour: 8,
        hours: [hour(8, 2, 0), hour(9, 1, 0), ...quiet(10, 13)],
      },
    ],
    [
      'one long treatment',
      [done({ taken: at(7, 50), called: at(8), started: at(8), finished: at(11, 15) })],
      {
        served: 1,
        waiting: 0,
        late: 0,
        averageServiceMinutes: 195,
        averageWaitMinutes: 10,
        busiestHour: 7,
        hours: [hour(7, 1, 0), ...quiet(8, 10), hour(11, 0, 1), ...quiet(12, 12)],
      },
    ],
    [
      'a busy morning, with one patient recalled after being late',
      [
        done({ taken: at(8, 0), called: at(8, 5), started: at(8, 5), finished: at(8, 20) }),
        // Called at 08:20, away, recalled at 09:00: the wait ends at the first call.
        done({ taken: at(8, 10), called: at(8, 20), started: at(9, 0), finished: at(9, 10) }),
        ticket('SERVED', { taken: at(9, 5), called: at(9, 10), started: at(9, 10) }),
        waiting(at(9, 30)),
        waiting(at(9, 40)),
        ticket('CANCELLED', { taken: at(13, 0) }),
      ],
      {
        served: 2,
        waiting: 2,
        late: 0,
        averageServiceMinutes: 13,
        averageWaitMinutes: 7,
        busiestHour: 9,
        hours: [hour(8, 2, 1), hour(9, 3, 1), ...quiet(10, 12), hour(13, 1, 0)],
      },
    ],
    [
      'a backend that sends no call or finish times',
      [ticket('DONE', { taken: at(10) }), waiting(at(10, 5)), late(at(11), at(11))].map((queue) => ({
        ...queue,
        calledAt: undefined,
      })),
      {
        served: 1,
        waiting: 1,
        late: 1,
        busiestHour: 10,
        hours: [hour(10, 2), hour(11, 1), hour(12, 0), hour(13, 0), hour(14, 0), hour(15, 0)],
      },
    ],
    [
      'times that run backwards, which count for nothing',
      [done({ taken: at(10), called: at(9), started: at(10, 30), finished: at(10, 10) })],
      { served: 1, waiting: 0, late: 0, busiestHour: 10, hours: [hour(10, 1, 1), ...quiet(11, 15)] },
    ],
  ])('%s', (_, tickets, figures) => {
    // `toEqual` treats a key holding `undefined` like a missing one, so the expected days can
    // simply omit the averages they lack.
    expect(figuresOfDay(tickets, 'Asia/Jakarta')).toEqual(figures);
  });

  it('keeps the chart inside the day when the activity is late in the evening', () => {
    // Six hours from 23:00 would end at 28, so the end is held at 23 and the start moves back to
    // 18.
    const hours = figuresOfDay([waiting(at(23, 30))], 'Asia/Jakarta').hours.map((row) => row.hour);
    expect(hours).toEqual([18, 19, 20, 21, 22, 23]);
  });

  it('reads hours on the practice clock, not the device clock', () => {
    // Half past midnight in Jakarta is 17:30 of the previous day in UTC.
    expect([hourOf(at(0, 30), 'Asia/Jakarta'), hourOf(at(0, 30), 'UTC')]).toEqual([0, 17]);
  });
});
