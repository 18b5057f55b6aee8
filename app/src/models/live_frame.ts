import { type DayCounts, dayCountsOrNone } from '@/models/admin/day_counts';
import { type Queue, ticketOrEmpty } from '@/models/queue';
import { QueueStatus, TransactionStatus } from '@/utils/enums';

import { type WaitEstimate, waitEstimateOrNone } from './wait_estimate';

/** The reader's own ticket as a live frame tells it: enough to know whether the home still shows it. */
export type LiveOwnTicket = {
  id: number;
  queueNumber: number;
  queueStatus: QueueStatus;
  isSkip: number;
  paymentStatus?: TransactionStatus;
};

/** What a live frame says of the day's queue, and, from backends that send them, of the reader's own home. */
export type LiveFrame = {
  queueNow?: number;
  countQueue?: number;
  todayQueueQuota?: number;
  /** a customer's own ticket, the one it released and its wait; absent from backends that do not send them */
  own?: { ticket: LiveOwnTicket | null; releasedId?: number; waitEstimate?: WaitEstimate };
  /** for an administrator: who is served and who is called next, by ticket id */
  staff?: { nowId: number | null; nextId: number | null; home?: LiveStaffHome };
};

/** What an administrator's home shows that moves with the queue, from backends that send it. */
export type LiveStaffHome = {
  /** the cards' tickets as the administrator's home gives them; the empty ticket for nobody */
  userQueueNow: Queue;
  userQueueNext: Queue;
  dayFigures: DayCounts;
};

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null;
const whole = (value: unknown): number | undefined => (Number.isInteger(value) ? (value as number) : undefined);
const idOrNull = (value: unknown): number | null | undefined => (value === null ? null : whole(value));

function ownTicket(value: unknown): LiveOwnTicket | null | undefined {
  if (value === null) return null;
  if (!isObject(value)) return undefined;
  const { id, queueNumber, queueStatus, isSkip, paymentStatus } = value;
  if (whole(id) === undefined || whole(queueNumber) === undefined || typeof queueStatus !== 'string') return undefined;
  if (paymentStatus !== undefined && typeof paymentStatus !== 'string') return undefined;
  return {
    id: id as number,
    queueNumber: queueNumber as number,
    queueStatus: QueueStatus.fromWire(queueStatus),
    isSkip: whole(isSkip) ?? 0,
    ...(paymentStatus === undefined ? {} : { paymentStatus: TransactionStatus.fromWire(paymentStatus) }),
  };
}

function ownOf(frame: Json): LiveFrame['own'] {
  if (!('ownQueue' in frame)) return undefined;
  const ticket = ownTicket(frame.ownQueue);
  if (ticket === undefined) return undefined;
  const releasedId = whole(frame.releasedQueueId);
  const waitEstimate = waitEstimateOrNone.parse(frame.waitEstimate);
  return {
    ticket,
    ...(releasedId === undefined ? {} : { releasedId }),
    ...(waitEstimate === undefined ? {} : { waitEstimate }),
  };
}

/** The cards and figures, only when all of them read: a part of them would show a mix of two moments. */
function staffHomeOf(frame: Json): LiveStaffHome | undefined {
  if (!('userQueueNow' in frame && 'userQueueNext' in frame)) return undefined;
  const now = ticketOrEmpty.safeParse(frame.userQueueNow);
  const next = ticketOrEmpty.safeParse(frame.userQueueNext);
  const dayFigures = dayCountsOrNone.parse(frame.dayFigures);
  if (!now.success || !next.success || dayFigures === undefined) return undefined;
  return { userQueueNow: now.data, userQueueNext: next.data, dayFigures };
}

function staffOf(frame: Json): LiveFrame['staff'] {
  const nowId = idOrNull(frame.queueNowId);
  const nextId = idOrNull(frame.queueNextId);
  if (nowId === undefined || nextId === undefined) return undefined;
  const home = staffHomeOf(frame);
  return { nowId, nextId, ...(home === undefined ? {} : { home }) };
}

/** The queue frame in `data`, or undefined for anything else the socket brings. */
export function readLiveFrame(data: unknown): LiveFrame | undefined {
  if (typeof data !== 'string') return undefined;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isObject(frame) || frame.type !== 'queue') return undefined;
  const own = ownOf(frame);
  const staff = staffOf(frame);
  return {
    queueNow: whole(frame.queueNow),
    countQueue: whole(frame.countQueue),
    todayQueueQuota: whole(frame.todayQueueQuota),
    ...(own === undefined ? {} : { own }),
    ...(staff === undefined ? {} : { staff }),
  };
}
