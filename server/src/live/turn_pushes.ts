import type { AppContext } from '../context.ts';

type Log = { error: (details: object, message: string) => void };

/**
 * Hands a "your turn" message to the push seam when a new ticket is called in and its holder
 * registered a device: the way to reach a phone whose app is closed.
 */
export class TurnPushes {
  private lastCalled: number | undefined;

  constructor(
    private readonly deps: AppContext,
    private readonly log: Log,
  ) {}

  check(): void {
    const { queues, pushTokens } = this.deps.repositories;
    const called = queues.findServed(this.deps.today().day);
    if (called === undefined || called.id === this.lastCalled) return;
    this.lastCalled = called.id;
    const devices = pushTokens
      .listForUser(called.user_id)
      .map((row) => ({ token: row.push_token, platform: row.platform }));
    if (devices.length === 0) return;
    this.deps.push
      .send({
        devices,
        title: `${this.deps.config.live.practiceName}: number ${called.queue_number}`,
        body: 'It is your turn. Please come to the treatment room.',
      })
      .catch((error: unknown) => this.log.error({ err: error }, 'push failed'));
  }
}
