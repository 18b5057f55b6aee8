import type { FastifyInstance } from 'fastify';

/** How often unpaid wallet tickets are looked at; a place is released at most this late. */
export const expirySweepMs = 15_000;

/**
 * Releases wallet tickets left unpaid past `WALLET_PAYMENT_MINUTES` while the server runs, so an
 * abandoned payment never holds a place (nor the holder's day) for good.
 */
export async function paymentExpiry(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const sweep = () => {
    try {
      const released = deps.unpaidTickets.releaseExpired(deps.now());
      if (released > 0) app.log.info({ released }, 'unpaid wallet tickets released');
    } catch (error) {
      app.log.error({ err: error }, 'releasing unpaid wallet tickets failed');
    }
  };
  const timer = setInterval(sweep, expirySweepMs);
  timer.unref();
  app.addHook('onReady', async () => sweep());
  app.addHook('onClose', async () => clearInterval(timer));
}
