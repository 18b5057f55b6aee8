import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useReloadOnReconnect } from '@/connectivity/use_online';
import type { Cubit } from '@/cubit/cubit';
import { type FrameTaker, liveChannel } from '@/services/live_channel';

import { reportError } from './error_reporter';

/** Whether the screen is the one in view of its stack; a screen outside a navigator counts as in view. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** How often a screen asks again after something the live channel does not announce. */
export const FOLLOW_EVERY_MS = 4000;

/**
 * Runs `load` while `awaited` holds and the screen is in view: at once, on every return to the
 * screen or to the app, and every `FOLLOW_EVERY_MS` in between. For outcomes the live channel
 * never announces, such as a payment made on a page outside the app.
 */
export function useFollowWhile(awaited: boolean, load: () => Promise<void>): void {
  const focused = useScreenFocused();
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    if (!awaited || !focused) return undefined;
    // One read at a time: a slow answer is not overtaken by the next tick's.
    let reading = false;
    const read = () => {
      if (reading) return;
      reading = true;
      latest
        .current()
        .catch(reportError)
        .finally(() => {
          reading = false;
        });
    };
    read();
    const timer = setInterval(read, FOLLOW_EVERY_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [awaited, focused]);
}

export type ScreenDataOptions = {
  /**
   * Also on every change the live channel reports while the screen is in view: `true` reads with
   * `load`, a function reads with itself instead. The desk's opening read holds its controls until
   * the figures are in; a change another desk made re-reads them while the controls stay.
   */
  live?: boolean | (() => Promise<void>);
  /**
   * With `live`: a frame that carries what the screen shows is taken instead of a read. A screen
   * that takes frames is read again at once when it declines one (its own ticket changed); one
   * that takes none is read within a moment, spread among the phones that heard the same change.
   */
  take?: FrameTaker;
  /** A change of this reads again, as opening does (the language the backend words entries in). */
  reloadKey?: unknown;
  /** Opening reads only when this holds at that moment (a home opened before any sign-in). */
  openWhen?: () => boolean;
};

/**
 * The one way a screen keeps its data: `load` runs when the screen opens, each time the connection
 * returns while it is in view, and with `live` on each change the live channel reports. A failed
 * load is the holder's to show; nothing here throws.
 */
export function useScreenData(
  load: () => Promise<void>,
  { live = false, take, reloadKey, openWhen }: ScreenDataOptions = {},
): void {
  const latest = useRef({ load, openWhen, live, take });
  latest.current = { load, openWhen, live, take };
  const run = useCallback(() => latest.current.load(), []);
  useEffect(() => {
    if (latest.current.openWhen?.() ?? true) run().catch(reportError);
  }, [run, reloadKey]);
  useReloadOnReconnect(run);

  const focused = useScreenFocused();
  const watching = live !== false && focused;
  const takes = take !== undefined;
  useEffect(() => {
    if (!watching) return undefined;
    const reread = () => {
      const { live: liveLoad, load: openingLoad } = latest.current;
      return typeof liveLoad === 'function' ? liveLoad() : openingLoad();
    };
    // The channel tells a screen that takes frames from one that does not by the taker it is given.
    return liveChannel.watch(reread, takes ? (frame) => latest.current.take?.(frame) ?? false : undefined);
  }, [watching, takes]);
}

// When each holder last published loaded data, so that a screen built anew knows the age of what it shows.
const loadedAt = new WeakMap<object, number>();

export type LiveData = {
  /** when the figures on screen were loaded, in milliseconds; undefined before they are */
  updatedAt: number | undefined;
  /** reads the screen's data again, as pull to refresh does */
  reload: () => Promise<void>;
};

/**
 * A screen's data kept as `useScreenData` keeps it, live, with the time of the last load that
 * brought data.
 */
export function useLiveData<S>(
  cubit: Cubit<S>,
  isLoaded: (state: S) => boolean,
  load: () => Promise<void>,
  { take, openWhen }: Pick<ScreenDataOptions, 'take' | 'openWhen'> = {},
): LiveData {
  const [updatedAt, setUpdatedAt] = useState(() => loadedAt.get(cubit));
  const latest = useRef({ isLoaded, load });
  latest.current = { isLoaded, load };

  const markIfLoaded = useCallback(() => {
    if (!latest.current.isLoaded(cubit.state)) return;
    const now = Date.now();
    loadedAt.set(cubit, now);
    setUpdatedAt(now);
  }, [cubit]);

  // An equal answer is not published again, so a load also counts when the holder stays silent.
  const reload = useCallback(async () => {
    await latest.current.load();
    markIfLoaded();
  }, [markIfLoaded]);

  // A frame taken is as fresh as a load: the time on screen moves with it.
  const takeFrame = useCallback<FrameTaker>(
    (frame) => {
      if (take === undefined || !take(frame)) return false;
      markIfLoaded();
      return true;
    },
    [take, markIfLoaded],
  );
  const takes = take !== undefined;

  useEffect(() => cubit.subscribe(markIfLoaded), [cubit, markIfLoaded]);
  useScreenData(reload, { live: true, take: takes ? takeFrame : undefined, openWhen });
  return { updatedAt, reload };
}
