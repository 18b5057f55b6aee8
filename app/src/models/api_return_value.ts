/**
 * The outcome of a backend operation: the record asked for, or a text for the user. Callers
 * decide by `value` alone; a result without one is a failure, whose message may be absent.
 */
export type ApiReturnValue<T> = {
  readonly value?: T;
  readonly message?: string;
  /** The backend has no such path (404): set only by operations that ask whether it exists. */
  readonly missing?: true;
};
