import { getBaseURL } from '@/services/base_url';
import { MyHttpOverrides } from '@/services/http_overrides';

type Listener = () => void;

/** How often the backend is asked whether it answers again, while it does not. */
const PROBE_MS = 5000;
// A probe that has no answer by then counts as unanswered.
const PROBE_LIMIT_MS = 8000;

/**
 * Whether the app can talk to the practice: the device has a network (from netinfo) and the
 * backend answers. The services report each request: any HTTP answer means reachable, a time-out
 * or network failure means unreachable. While unreachable, the backend's base address is asked
 * every few seconds; any HTTP answer there (even 404) counts as reachable again.
 */
export class Connectivity {
  private deviceOnline = true;
  private backendReachable = true;
  private readonly listeners = new Set<Listener>();
  private readonly reconnectListeners = new Set<Listener>();
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private probing = false;

  constructor(private readonly probeUrl: () => string) {}

  get online(): boolean {
    return this.deviceOnline && this.backendReachable;
  }

  /** Any change of `online`. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Only the moment `online` turns true again after it was false. */
  onReconnect(listener: Listener): () => void {
    this.reconnectListeners.add(listener);
    return () => {
      this.reconnectListeners.delete(listener);
    };
  }

  setDeviceOnline(online: boolean): void {
    this.change(() => {
      this.deviceOnline = online;
    });
    // Back on a network: ask the backend at once rather than at the next turn.
    if (online && !this.backendReachable) this.probeSoon(0);
  }

  reportAnswered(): void {
    this.change(() => {
      this.backendReachable = true;
    });
  }

  reportUnanswered(): void {
    this.change(() => {
      this.backendReachable = false;
    });
    this.probeSoon(PROBE_MS);
  }

  /** Back to online without telling anyone, and no more asking; for a test's clean start. */
  reset(): void {
    this.stopProbing();
    this.deviceOnline = true;
    this.backendReachable = true;
  }

  private stopProbing(): void {
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
  }

  private change(step: () => void): void {
    const before = this.online;
    step();
    const after = this.online;
    if (before === after) return;
    if (!after) {
      for (const listener of [...this.listeners]) listener();
      return;
    }
    this.stopProbing();
    for (const listener of [...this.listeners]) listener();
    for (const listener of [...this.reconnectListeners]) listener();
  }

  private probeSoon(delayMs: number): void {
    if (this.probeTimer !== undefined && delayMs > 0) return;
    clearTimeout(this.probeTimer);
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      void this.probe();
    }, delayMs);
    // Where timers can keep a process alive (Node: tests, tooling), waiting to probe never does.
    (this.probeTimer as { unref?: () => void }).unref?.();
  }

  private async probe(): Promise<void> {
    if (this.probing || this.backendReachable) return;
    this.probing = true;
    const client = MyHttpOverrides.createHttpClient();
    const limit = setTimeout(() => client.close(), PROBE_LIMIT_MS);
    try {
      await client.send(this.probeUrl(), { method: 'GET' });
      this.reportAnswered();
    } catch {
      // Still unreachable, unless something else (a request, a reset) said otherwise meanwhile.
      if (!this.backendReachable) this.probeSoon(PROBE_MS);
    } finally {
      clearTimeout(limit);
      client.close();
      this.probing = false;
    }
  }
}

/** The app's one connectivity holder; the services report to it and the banner and screens follow it. */
export const connectivity = new Connectivity(() => getBaseURL());
