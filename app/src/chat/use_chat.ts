import { useEffect, useState, type DependencyList } from 'react';

import type { ChatPort, OnData, OnError, Unsubscribe } from './chat_port';
import { chatKit } from './chat_source';

export type KitState = { kit?: ChatPort; failed: boolean };

/** The chat kit, once it has loaded; `failed` when the backend could not be attached. */
export function useChatKit(): KitState {
  const [state, setState] = useState<KitState>({ failed: false });
  useEffect(() => {
    let live = true;
    chatKit().then(
      (kit) => live && setState({ kit, failed: false }),
      () => live && setState({ failed: true }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

type Open<T> = (onData: OnData<T>, onError: OnError) => Unsubscribe;

/**
 * The latest value of a kit stream, starting from `initial`; a failing stream leaves the last value
 * in place. The stream is opened again when `deps` change.
 */
export function useStream<T>(open: Open<T> | undefined, initial: T, deps: DependencyList): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    if (!open) return undefined;
    let live = true;
    const stop = open(
      (next) => live && setValue(next),
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
    // The caller names what the stream depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}
