/**
 * What went wrong with an operation, decided where the answer is read, so that nobody reads the
 * kind back out of the text:
 * - `network`: the backend could not be reached, or the connection dropped during the exchange;
 * - `timeout`: the request ran out of time;
 * - `unauthenticated`: the backend no longer accepts the sign-in the request carried;
 * - `missing`: the backend has no such path (404);
 * - `refused`: the backend answered with a failure of its own;
 * - `bad-answer`: the backend answered, but not in a form the app can read;
 * - `error`: anything else on the app's side.
 */
export type FailureKind = 'network' | 'timeout' | 'unauthenticated' | 'missing' | 'refused' | 'bad-answer' | 'error';

/** A failure as a screen shows it: the text for the user and the log, and what kind it is. */
export type Failure = { readonly message?: string | undefined; readonly kind?: FailureKind | undefined };

/** The backend was not reached or did not answer in time: nothing says what it did with the request. */
export function isUnanswered(failure: Failure | undefined): boolean {
  return failure?.kind === 'network' || failure?.kind === 'timeout';
}

/**
 * The outcome of a backend operation: the record asked for, or a failure with its kind and a text
 * for the user. Callers decide by `value` alone; a result without one is a failure, whose message
 * may be absent.
 */
export type ApiReturnValue<T> = {
  readonly value?: T;
  readonly message?: string;
  /** Set on every result without a value. */
  readonly kind?: FailureKind;
};
