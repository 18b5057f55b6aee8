import { Session } from '@/shareds/session';

/** An operation's last tagged answer, as read, and what it was asked with. */
export type KeptAnswer = { url: string; authorization: string | undefined; tag: string; value: unknown };

// One answer per operation: the lists that use this are read again and again at the same address,
// and each is hundreds of kilobytes for a long day.
const kept = new Map<string, KeptAnswer>();

/**
 * The answers a backend may call unchanged: it tags an answer (`ETag`), the next request names
 * that tag (`If-None-Match`), and a 304 means the value read last time holds. A kept answer is
 * offered only to the same address asked with the same authorisation, and none outlives the session.
 */
export const unchangedAnswers = {
  find(operation: string, url: string, authorization: string | undefined): KeptAnswer | undefined {
    const answer = kept.get(operation);
    return answer?.url === url && answer.authorization === authorization ? answer : undefined;
  },
  keep(operation: string, answer: KeptAnswer): void {
    kept.set(operation, answer);
  },
  forget(operation: string): void {
    kept.delete(operation);
  },
};

Session.onEnd(() => kept.clear());
