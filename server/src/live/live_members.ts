import type { WebSocket } from 'ws';
import type { OwnKeysKept } from './live_frames.ts';

/** A signed-in socket and the token it rests on. */
export type Member = {
  socket: WebSocket;
  userId: number;
  tokenId: number;
  /** whole seconds since the epoch after which the token, and with it the socket, ends */
  expiresAt: number;
  alive: boolean;
  /** whether the account's phone is proved: the others hold a share of the channel only */
  verified: boolean;
  /** an administrator's socket, sent the staff's figures rather than a customer's own */
  staff: boolean;
  /** the own-ticket members of its last frame, for the next one to reuse */
  ownKeys?: OwnKeysKept;
};

/**
 * The practice day's signed-in sockets: one set that every frame walks, and the same members by
 * account, so that a sign-in or a revoked token touches only that account's few sockets rather
 * than walking everyone's.
 */
export class LiveMembers {
  private readonly all = new Set<Member>();
  private readonly byAccount = new Map<number, Set<Member>>();

  get size(): number {
    return this.all.size;
  }

  /** Live: a member added while a walk is under way is visited, one removed is not. */
  [Symbol.iterator](): Iterator<Member> {
    return this.all.values();
  }

  add(member: Member): void {
    this.all.add(member);
    const own = this.byAccount.get(member.userId);
    if (own === undefined) this.byAccount.set(member.userId, new Set([member]));
    else own.add(member);
  }

  remove(member: Member): void {
    this.all.delete(member);
    const own = this.byAccount.get(member.userId);
    own?.delete(member);
    if (own?.size === 0) this.byAccount.delete(member.userId);
  }

  /** The account's sockets, oldest first. */
  ofAccount(userId: number): Member[] {
    return [...(this.byAccount.get(userId) ?? [])];
  }
}

/**
 * Visits `items` `perTurn` at a time, giving the event loop a turn between the groups, so that a
 * walk over thousands of sockets never holds up the requests waiting behind it. `visit` is not
 * called once `stopped()` says so; the promise settles after the last group, or with the first
 * error a visit throws.
 */
export function spreadOverTurns<T>(
  items: Iterable<T>,
  perTurn: number,
  visit: (item: T) => void,
  stopped: () => boolean,
): Promise<void> {
  const iterator = items[Symbol.iterator]();
  return new Promise((resolve, reject) => {
    const group = () => {
      try {
        for (let visited = 0; visited < perTurn; visited += 1) {
          if (stopped()) return resolve();
          const next = iterator.next();
          if (next.done === true) return resolve();
          visit(next.value);
        }
        setImmediate(group);
      } catch (error) {
        reject(error);
      }
    };
    group();
  });
}
