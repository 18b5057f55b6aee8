/**
 * Counts events per key in fixed windows: at most `max` per `windowMs`. Keys of ended windows are
 * dropped as new ones come, so a flood of distinct keys holds at most `maxKeys` entries.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts one event; false when the key has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    let window = this.windows.get(key);
    if (window === undefined || window.startedAt + this.windowMs <= now) {
      this.forgetEnded(now);
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.max) return false;
    window.count += 1;
    return true;
  }

  private forgetEnded(now: number): void {
    if (this.windows.size < this.maxKeys) return;
    for (const [key, window] of this.windows) {
      if (window.startedAt + this.windowMs <= now) this.windows.delete(key);
    }
    // Still full of live windows: the oldest key makes room.
    if (this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value as string);
  }
}

/** A token bucket: a steady rate with room for a burst. */
export class FrameBudget {
  private tokens: number;
  private updatedAt: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.updatedAt = now();
  }

  take(): boolean {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.updatedAt) * this.perSecond) / 1000);
    this.updatedAt = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/** Open connections per client address. */
export class AddressCount {
  private readonly counts = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Counts a new connection; false (and not counted) when the address has its maximum open. */
  open(address: string): boolean {
    const count = this.counts.get(address) ?? 0;
    if (count >= this.max) return false;
    this.counts.set(address, count + 1);
    return true;
  }

  close(address: string): void {
    const count = (this.counts.get(address) ?? 1) - 1;
    if (count <= 0) this.counts.delete(address);
    else this.counts.set(address, count);
  }
}

/** A bounded number of jobs at once; the others wait their turn in order. */
export class Slots {
  private busy = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {}

  /** Resolves once a slot is free, with the function that frees it again. */
  async take(): Promise<() => void> {
    if (this.busy >= this.max) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.busy += 1;
    let freed = false;
    return () => {
      if (freed) return;
      freed = true;
      const next = this.waiting.shift();
      if (next === undefined) this.busy -= 1;
      else next();
    };
  }
}

/** Items per key in the order they came, at most `max`: one more pushes out the oldest. */
export class OldestGiveWay<T> {
  private readonly lists = new Map<string, T[]>();

  constructor(private readonly max: number) {}

  /** Adds the item; the oldest of its key when that was one too many, which the caller ends. */
  add(key: string, item: T): T | undefined {
    const list = this.lists.get(key) ?? [];
    list.push(item);
    this.lists.set(key, list);
    return list.length > this.max ? list.shift() : undefined;
  }

  remove(key: string, item: T): void {
    const list = this.lists.get(key)?.filter((other) => other !== item) ?? [];
    if (list.length === 0) this.lists.delete(key);
    else this.lists.set(key, list);
  }
}
