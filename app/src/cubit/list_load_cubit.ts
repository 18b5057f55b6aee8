import type { ApiReturnValue, FailureKind } from '@/models/api_return_value';

import { Cubit } from './cubit';
import { outcome } from './outcome';

/** How a list holder's family names the three moments of a load. */
export type ListLoadStates<T, S> = {
  initial: S;
  loaded: (value: T) => S;
  failed: (message: string | undefined, kind: FailureKind | undefined) => S;
};

/**
 * A holder of one list read from the backend: initial until the first answer, then the loaded list
 * or the failure, in the states of its own family. Each list holder names its load as its screens
 * call it; the reading and the publishing live here once.
 */
export abstract class ListLoadCubit<T, S> extends Cubit<S> {
  private latestRead: Promise<ApiReturnValue<T>> | undefined;

  protected constructor(
    private readonly read: () => Promise<ApiReturnValue<T>>,
    private readonly states: ListLoadStates<T, S>,
  ) {
    super(states.initial);
  }

  /**
   * Completes once the outcome is published; a service never throws, so neither does this. Loads
   * overlap (opening, a reconnection, a live change, a new language): only the latest read's answer
   * is published, by every load under way, so a slow older answer never replaces a newer one.
   */
  protected async load(): Promise<void> {
    let read = this.read();
    this.latestRead = read;
    let result = await read;
    while (this.latestRead !== undefined && read !== this.latestRead) {
      read = this.latestRead;
      result = await read;
    }
    this.emit(outcome(result, this.states.loaded, this.states.failed));
  }
}
