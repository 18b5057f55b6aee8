/*
 * Both routes take the account from the sign-in, the ticket's id from the body, and the day and
 * time from deps, then leave the decision to deps.unpaidTickets. The account id and today's day
 * travel with the queueId, so the service is told whose ticket and which day is meant.
 */
import { accountOf, guardRoutes } from '../plugins/authentication.ts';
import { presentTicket } from '../presenters/queue_presenter.ts';
import { objectBody, wholeNumber } from '../schemas/fields.ts';
import { ticketPaymentAnswer, ticketReleaseAnswer } from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

/**
 * The id must be a JSON integer: { "queueId": "12" } is refused before a handler runs, as is a
 * body without it.
 */
const queueIdBody = objectBody({ queueId: wholeNumber });

/** The holder's own wallet ticket while its payment is awaited: pay it after all, or give it up. */
export async function ticketRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  const { users } = deps.repositories;
  guardRoutes(app, 'account');

  app.post('/queue/payment', { schema: { body: queueIdBody, response: ticketPaymentAnswer } }, async (request) => {
    const { account } = accountOf(request);
    const { day } = deps.today();
    return {
      data: { paymentUrl: deps.unpaidTickets.reopenPayment(account.id, day, request.body.queueId, deps.now()) },
    };
  });

  app.post('/queue/release', { schema: { body: queueIdBody, response: ticketReleaseAnswer } }, async (request) => {
    const { account } = accountOf(request);
    const ticket = deps.unpaidTickets.releaseByHolder(account.id, deps.today().day, request.body.queueId, deps.now());
    return { data: { queueRelease: presentTicket(users, ticket) } };
  });
}
