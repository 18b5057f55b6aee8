import AsyncStorage from '@react-native-async-storage/async-storage';
import * as z from 'zod/mini';

import { AdminHomeModels } from '@/models/admin/admin_home_models';
import { HomeModels } from '@/models/home_models';
import type { Queue } from '@/models/queue';

import { practiceDay } from './practice_day';
import { Session } from './session';

/** The customer's home data or the administrator's cards, as last loaded. */
export type LastHome =
  { kind: 'customer'; home: HomeModels; savedAt: number } | { kind: 'admin'; home: AdminHomeModels; savedAt: number };

const STORE_KEY = 'tarvelo.lastHome';

const stored = z.object({ kind: z.enum(['customer', 'admin']), savedAt: z.number(), home: z.unknown() });

let current: LastHome | undefined;
let read: Promise<void> | undefined;
const listeners = new Set<() => void>();

function publish(next: LastHome | undefined): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Whether a copy may still stand for today: it was made on the practice's current day, and the
 * ticket it holds is dated that day too. A ticket of an earlier day is never shown as today's.
 */
function isOfToday(last: LastHome, now: number): boolean {
  const today = practiceDay(now);
  if (practiceDay(last.savedAt) !== today) return false;
  const ticketDate = last.kind === 'customer' ? last.home.queue?.queueDate : undefined;
  return ticketDate === undefined || practiceDay(ticketDate * 1000) === today;
}

function parse(raw: string | null): LastHome | undefined {
  if (raw === null) return undefined;
  try {
    const { kind, savedAt, home } = stored.parse(JSON.parse(raw));
    return kind === 'customer'
      ? { kind, savedAt, home: HomeModels.fromJson(home) }
      : { kind, savedAt, home: AdminHomeModels.fromJson(home) };
  } catch {
    // A copy this version cannot read is no copy.
    return undefined;
  }
}

/** Reads the stored copy once per process; later calls wait for that one read. */
export function loadLastHome(): Promise<void> {
  read ??= AsyncStorage.getItem(STORE_KEY)
    .then(async (raw) => {
      const last = parse(raw);
      if (last !== undefined && isOfToday(last, Date.now())) {
        if (current === undefined) publish(last);
      } else if (raw !== null) {
        // The practice's day is over (or the copy is unreadable): it has nothing left to show.
        await AsyncStorage.removeItem(STORE_KEY);
      }
    })
    .catch(() => undefined);
  return read;
}

// The store is plain device storage: the copy keeps what the home shows and no one's personal data
// (phone numbers, addresses); of a ticket's holder only the name is kept.
const shownTicket = (ticket: Queue | undefined): Queue | undefined =>
  ticket === undefined ? undefined : { ...ticket, user: ticket.user && { name: ticket.user.name } };

function shownPart(last: LastHome): LastHome {
  // The record's reader wants an account object, so the account is kept empty rather than left out.
  if (last.kind === 'customer') {
    return { ...last, home: { ...last.home, user: {}, queue: shownTicket(last.home.queue) } };
  }
  const { userQueueNow, userQueueNext } = last.home;
  return {
    ...last,
    home: {
      ...last.home,
      user: {},
      userQueueNow: shownTicket(userQueueNow),
      userQueueNext: shownTicket(userQueueNext),
    },
  };
}

/** Keeps freshly loaded home data, in memory and in the preference store. */
export async function rememberHome(last: LastHome): Promise<void> {
  const kept = shownPart(last);
  publish(kept);
  await AsyncStorage.setItem(STORE_KEY, JSON.stringify(kept));
}

/** Drops the copy; at sign-out, so that the next account never sees this one's figures. */
export async function forgetLastHome(): Promise<void> {
  publish(undefined);
  await AsyncStorage.removeItem(STORE_KEY);
}

// Registered when this module is first used, which is before any copy can be shown.
Session.onEnd(forgetLastHome);

/** The copy of the given kind, when it is of the practice's current day. */
export function lastHomeOf<K extends LastHome['kind']>(
  kind: K,
  now = Date.now(),
): Extract<LastHome, { kind: K }> | undefined {
  if (current === undefined || current.kind !== kind) return undefined;
  return isOfToday(current, now) ? (current as Extract<LastHome, { kind: K }>) : undefined;
}

export function subscribeLastHome(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets what this process read; for tests that start from a fresh store. */
export function resetLastHomeMemory(): void {
  current = undefined;
  read = undefined;
}
