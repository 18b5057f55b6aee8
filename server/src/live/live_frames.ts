import type { DayLine, LineTicket } from './day_line.ts';
import { estimateKeys, ownTicketKeys } from './queue_figures.ts';
import { lineWaitAt, waitEstimateFor, type WaitAt } from './wait_estimate.ts';

/**
 * A customer's own-ticket members as last written, kept while the line holds the same ticket
 * objects: the line replaces a ticket's object whenever it reads the ticket again, so the same
 * objects mean the same keys, and a frame that only moves the line costs the reader its estimate.
 */
export type OwnKeysKept = { own: LineTicket | undefined; released: LineTicket | undefined; keys: string };

/** What a frame needs of its reader. */
export type FrameReader = { userId: number; staff: boolean; ownKeys?: OwnKeysKept };

// The customers' frames are written one after the other into slabs of this size and sent as
// slices of them: a thousand frames cost a few allocations, not a few thousand strings.
const slabBytes = 64 * 1024;
const closingBrace = 0x7d;

/**
 * The frames of the queue as it is at one moment, one per reader: the day's figures, serialised
 * once, and what that reader's home shows besides, looked up in the day's line: a customer's own
 * ticket and wait, the staff's figures for an administrator.
 */
export class LiveFrames {
  private readonly sharedHead: Buffer;
  private readonly wait: WaitAt;
  private slab = Buffer.alloc(0);
  private used = 0;
  private staff: string | undefined;

  constructor(
    private readonly line: DayLine,
    /** the day's figures, as one JSON object */
    private readonly shared: string,
    /** the staff's members of the frame, as JSON members */
    private readonly staffKeys: () => string,
    private readonly now: number,
  ) {
    this.sharedHead = Buffer.from(`${shared.slice(0, -1)},`, 'latin1');
    this.wait = lineWaitAt(line, now);
  }

  /** The reader's frame: a slice of a slab for a customer, a string for the few administrators. */
  of(reader: FrameReader): Buffer | string {
    if (reader.staff) {
      this.staff ??= `${this.shared.slice(0, -1)},${this.staffKeys()}}`;
      return this.staff;
    }
    const ownOfDay = this.line.ownOf(reader.userId);
    const { own, released } = ownOfDay;
    let kept = reader.ownKeys;
    if (kept === undefined || kept.own !== own || kept.released !== released) {
      kept = { own, released, keys: ownTicketKeys(ownOfDay) };
      reader.ownKeys = kept;
    }
    return this.write(kept.keys, estimateKeys(waitEstimateFor(this.line, own, this.now, this.wait)));
  }

  /** The shared head, then `own` and `estimate` (ASCII), then the closing brace, as one slice. */
  private write(own: string, estimate: string): Buffer {
    const size = this.sharedHead.length + own.length + estimate.length + 1;
    if (this.used + size > this.slab.length) {
      // A slice already handed out keeps the slab it points into alive until it is sent.
      this.slab = Buffer.allocUnsafe(Math.max(slabBytes, size));
      this.used = 0;
    }
    const start = this.used;
    let at = start + this.sharedHead.copy(this.slab, start);
    at += this.slab.write(own, at, 'latin1');
    at += this.slab.write(estimate, at, 'latin1');
    this.slab[at] = closingBrace;
    this.used = at + 1;
    return this.slab.subarray(start, this.used);
  }
}
