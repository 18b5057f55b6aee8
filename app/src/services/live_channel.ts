import { AppState, type AppStateStatus } from 'react-native';

import { type LiveFrame, readLiveFrame } from '@/models/live_frame';
import { reportError } from '@/shareds/error_reporter';
import { Session } from '@/shareds/session';

import { getBaseURL, log } from './services';

/** The socket as the browser and React Native offer it; tests hand in their own. */
export type LiveSocket = {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
};

type AppStates = {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
};

export type LiveChannelOptions = {
  openSocket: (url: string) => LiveSocket;
  appState: AppStates;
  /** the live channel's address; by default the REST base's origin with ws(s) and the path /live */
  url: () => string;
  token: () => string | undefined;
  /** 0 to 1; the jitter of each reconnect */
  random: () => number;
  firstDelayMs: number;
  maxDelayMs: number;
  pollMs: number;
  /** failed attempts in a row after which the screens are polled until the channel works again */
  failuresBeforePolling: number;
  /** how far apart in time the customers' re-reads after one frame are spread, at most */
  reloadSpreadMs: number;
};

/** How the watched screens are kept fresh right now; "idle" while none is watched or in the background. */
export type LiveMode = 'idle' | 'connecting' | 'live' | 'polling';

/** Takes what a frame carries into the screen's holders; false when the frame cannot carry it all. */
export type FrameTaker = (frame: LiveFrame) => boolean;

type Watcher = {
  reload: () => Promise<void>;
  take: FrameTaker | undefined;
  running: boolean;
  again: boolean;
  spreadTimer: ReturnType<typeof setTimeout> | undefined;
};

/** The live channel's address: the REST base's origin, ws for http and wss for https, path /live. */
export function liveUrlFrom(baseUrl: string): string {
  const origin = /^([a-z]+:\/\/[^/]+)/i.exec(baseUrl)?.[1] ?? baseUrl;
  return `${origin.replace(/^http/i, 'ws')}/live`;
}

/**
 * Keeps the visible queue screens fresh: while a screen watches and the app is in the foreground,
 * one socket to the backend's live channel tells of every change of the day's queue, and each
 * watching screen re-reads its data through its holders. Without the channel (refused, missing,
 * closed again and again) the screens are re-read every 15 seconds instead; in the background
 * nothing is open and nothing is asked.
 */
export class LiveChannel {
  private readonly watchers = new Set<Watcher>();
  private socket: LiveSocket | undefined;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private foreground: boolean;
  private currentMode: LiveMode = 'idle';
  private readonly modeListeners = new Set<() => void>();

  constructor(private readonly options: LiveChannelOptions) {
    this.foreground = options.appState.currentState !== 'background';
    options.appState.addEventListener('change', (state) => {
      // "inactive" is a passing state on iOS (a call, the switcher); only the background ends the channel.
      const foreground = state !== 'background';
      if (foreground === this.foreground) return;
      this.foreground = foreground;
      this.settle();
    });
  }

  get mode(): LiveMode {
    return this.currentMode;
  }

  onModeChange(listener: () => void): () => void {
    this.modeListeners.add(listener);
    return () => {
      this.modeListeners.delete(listener);
    };
  }

  /**
   * Keeps the screen's data fresh on every change until the returned function is called: `take`
   * updates it from the frame where the frame carries what it shows, else `reload` reads it again.
   */
  watch(reload: () => Promise<void>, take?: FrameTaker): () => void {
    const watcher: Watcher = { reload, take, running: false, again: false, spreadTimer: undefined };
    this.watchers.add(watcher);
    this.settle();
    return () => {
      clearTimeout(watcher.spreadTimer);
      this.watchers.delete(watcher);
      this.settle();
    };
  }

  /** Ends the channel and forgets its failures, as at sign-out; a new watch opens it again. */
  close(): void {
    this.watchers.clear();
    this.failures = 0;
    this.settle();
  }

  private get wanted(): boolean {
    return this.foreground && this.watchers.size > 0;
  }

  private setMode(mode: LiveMode): void {
    if (mode === this.currentMode) return;
    this.currentMode = mode;
    for (const listener of [...this.modeListeners]) listener();
  }

  /** Opens or ends the socket and the polling to match what is watched and the app's state. */
  private settle(): void {
    if (!this.wanted) {
      this.stopPolling();
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
      this.dropSocket();
      this.setMode('idle');
      return;
    }
    if (this.socket === undefined && this.retryTimer === undefined) this.connect();
    if (this.failures >= this.options.failuresBeforePolling) this.startPolling();
  }

  private connect(): void {
    if (this.currentMode !== 'polling') this.setMode('connecting');
    const token = this.options.token();
    if (token === undefined) {
      // A screen may watch before the stored sign-in is read back; it is looked for again shortly.
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        if (this.wanted) this.connect();
      }, this.options.firstDelayMs);
      return;
    }
    let socket: LiveSocket;
    try {
      socket = this.options.openSocket(this.options.url());
    } catch (error) {
      log.info(`=== LiveChannel open failed: ${String(error)} ===`);
      this.failed();
      return;
    }
    let signedIn = false;
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token }));
    socket.onmessage = (event) => {
      const frame = this.socket === socket ? readLiveFrame(event.data) : undefined;
      if (frame === undefined) return;
      if (!signedIn) {
        signedIn = true;
        this.failures = 0;
        this.stopPolling();
        this.setMode('live');
      }
      this.takeFrame(frame);
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (signedIn) {
        // Changes made while the socket was down are read once the next one signs in.
        this.failures = 1;
        this.retryLater();
      } else {
        this.failed();
      }
    };
  }

  private failed(): void {
    this.socket = undefined;
    this.failures += 1;
    if (this.failures >= this.options.failuresBeforePolling) this.startPolling();
    this.retryLater();
  }

  /** Waits longer after each failure, with jitter so that many phones do not come back at once. */
  private retryLater(): void {
    if (!this.wanted) return;
    const { firstDelayMs, maxDelayMs, random } = this.options;
    const ceiling = Math.min(maxDelayMs, firstDelayMs * 2 ** Math.max(0, this.failures - 1));
    const delay = ceiling / 2 + (random() * ceiling) / 2;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.wanted) this.connect();
    }, delay);
  }

  private startPolling(): void {
    this.setMode('polling');
    if (this.pollTimer !== undefined) return;
    this.pollTimer = setInterval(() => this.reloadAll(), this.options.pollMs);
  }

  private stopPolling(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (socket === undefined) return;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close(1000);
    } catch {
      // A socket that is not open yet may refuse to close; it is forgotten either way.
    }
  }

  private reloadAll(): void {
    for (const watcher of this.watchers) this.reload(watcher).catch(reportError);
  }

  /**
   * Each screen takes from the frame what it can; the rest is read again. A frame with a
   * customer's own keys went to every customer online at once, so the re-reads of screens that
   * cannot take frames are spread over a moment instead of all reaching the backend together. A
   * screen that takes frames and declines one has seen its own ticket change (paid, called,
   * released): few readers at once, and the patient is waiting for it, so it is read at once, as
   * is everything from a backend without those keys.
   */
  private takeFrame(frame: LiveFrame): void {
    for (const watcher of this.watchers) {
      if (watcher.take?.(frame) === true) continue;
      if (frame.own === undefined || watcher.take !== undefined) {
        this.reload(watcher).catch(reportError);
      } else if (watcher.spreadTimer === undefined) {
        watcher.spreadTimer = setTimeout(() => {
          watcher.spreadTimer = undefined;
          if (this.watchers.has(watcher)) this.reload(watcher).catch(reportError);
        }, this.options.random() * this.options.reloadSpreadMs);
      }
    }
  }

  /** One reload at a time per screen; a change during it is read once more right after. */
  private async reload(watcher: Watcher): Promise<void> {
    if (watcher.running) {
      watcher.again = true;
      return;
    }
    watcher.running = true;
    try {
      do {
        watcher.again = false;
        await watcher.reload();
      } while (watcher.again && this.watchers.has(watcher));
    } finally {
      watcher.running = false;
    }
  }
}

const POLL_MS = 15_000;

/** The app's one live channel. */
export const liveChannel = new LiveChannel({
  openSocket: (url) => new WebSocket(url) as unknown as LiveSocket,
  appState: AppState,
  url: () => liveUrlFrom(getBaseURL()),
  token: () => {
    const token = Session.token();
    return token === undefined || token === '' ? undefined : token;
  },
  random: Math.random,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  pollMs: POLL_MS,
  failuresBeforePolling: 3,
  reloadSpreadMs: 3000,
});

/** Ends the live channel; the end of the session calls it. */
export function closeLiveChannel(): void {
  liveChannel.close();
}

Session.onEnd(closeLiveChannel);
