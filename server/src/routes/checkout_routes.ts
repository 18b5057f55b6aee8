/*
 * Shows the product a customer can queue for and turns an order into a ticket with its
 * transaction. The POST handler takes the signed-in account and the time, then runs the checkout
 * and builds its answer inside one groupCommit callback. The idempotency plugin takes part at both
 * ends: idempotentRoute in the route's options and committedAnswer around the reply.
 */
import { accountOf, guardRoutes } from '../plugins/authentication.ts';
import { committedAnswer, idempotencyDeclared, idempotentRoute } from '../plugins/idempotency.ts';
import { presentProduct } from '../presenters/product_presenter.ts';
import { presentTicket } from '../presenters/queue_presenter.ts';
import { presentDetailTransaction, presentTransaction } from '../presenters/transaction_presenter.ts';
import { presentUser } from '../presenters/user_presenter.ts';
import { objectBody, text, wholeNumber } from '../schemas/fields.ts';
import { checkoutAnswer, queueProductAnswer } from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';
import { HttpFailure } from '../services/failures.ts';

export async function checkoutRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  // Comes before the routes, whose handlers rely on accountOf finding a signed-in account.
  guardRoutes(app, 'account');

  app.get('/checkout', { ...idempotencyDeclared(), schema: { response: queueProductAnswer } }, async () => {
    const product = deps.repositories.products.findQueueProduct();
    // No queue product is an expected state, answered with 404 and not with an empty product.
    if (product === undefined) throw new HttpFailure(404, 'The queue is not open for checkout.', 'message');
    return { data: { product: presentProduct(product, deps.config.publicUrl) } };
  });

  app.post(
    '/checkout',
    {
      ...idempotentRoute(app, 'checkout'),
      schema: {
        querystring: { type: 'object', properties: { timezone: text(64) } },
        body: objectBody({
          complaint: text(1000),
          userId: wholeNumber,
          productId: wholeNumber,
          total: wholeNumber,
          quantity: wholeNumber,
          paymentMethod: { type: 'string', enum: ['CASH', 'WALLET'] },
        }),
        response: checkoutAnswer,
      },
    },
    async (request, reply) => {
      const { account } = accountOf(request);
      // Read once, outside the callback, so the order carries the time its handler started and not
      // the time its group was run.
      const now = deps.clock();
      // The practice's day decides the ticket's day; the client's `timezone` is accepted and ignored,
      // or a customer could take tomorrow's place when today is full, and hold two at once.
      return deps.groupCommit.run(() => {
        // The callback has no await, so the checkout and the building of its answer run without
        // another request in between.
        const result = deps.checkout.checkout(account, request.body, deps.config.queueTimeZone, now);
        // Built within the callback: a presenter that throws fails the grouped run itself, not a
        // step after it.
        return committedAnswer(request, reply, {
          data: {
            user: presentUser(account),
            queue: presentTicket(deps.repositories.users, result.queue),
            transaction: presentTransaction(result.transaction, result.paymentUrl),
            detailTransaction: result.lines.map(presentDetailTransaction),
          },
        });
      });
    },
  );
}
