/*
 * Serves the HTML page where a payment is confirmed or cancelled, found by the token in its
 * address and without a signed-in account. A GET only shows the payment; the two POST routes go
 * through settle, which changes it inside groupCommit.run and shows the same page again with a
 * message. Every page leaves through sendHtml, so all of them carry the same protective headers.
 */
import type { FastifyReply } from 'fastify';
import { missingPaymentPage, paymentPage } from '../pages/payment_page.ts';
import type { RouteApp } from '../schemas/type_provider.ts';
import type { PaymentOutcome } from '../services/payment_service.ts';

// Any text the address holds: an unknown token gets the page that says so, not a refusal.
const tokenParams = { type: 'object', properties: { token: { type: 'string' } }, required: ['token'] } as const;

/** The page holds a capability: keep it out of frames, caches and the Referer of other sites. */
function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  // The policy still has to allow 'self' for form-action, or the browser would block the page's
  // own two forms. X-Frame-Options repeats frame-ancestors for browsers that do not know the
  // latter.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(html);
}

function refusal(outcome: PaymentOutcome & { kind: 'refused' }, attempted: 'pay' | 'cancel'): string {
  // A reason given by the service comes first; the texts below are chosen from the stored status
  // only when there is none.
  if (outcome.reason !== undefined) return outcome.reason;
  // The status tells what happened earlier and attempted what was asked now: paying a CANCELLED
  // payment gives "cannot be paid", cancelling it gives "cannot be cancelled again".
  const status = outcome.payment.transaction.transaction_status;
  if (status === 'SUCCESS') return 'This payment was already made; it cannot be paid or cancelled again.';
  if (status === 'CANCELLED')
    return `This payment was cancelled, so it cannot be ${attempted === 'pay' ? 'paid' : 'cancelled again'}.`;
  return 'This payment cannot be changed here.';
}

export async function paymentPageRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  // The two forms post no fields: the token in the address is all the page needs.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) =>
    done(null, {}),
  );

  app.get('/pay/:token', { schema: { params: tokenParams } }, async (request, reply) => {
    const payment = deps.payments.find(request.params.token);
    if (payment === undefined) return sendHtml(reply, 404, missingPaymentPage());
    return sendHtml(reply, 200, paymentPage(payment, request.params.token));
  });

  const settle = async (attempted: 'pay' | 'cancel', token: string, reply: FastifyReply) => {
    const now = deps.now();
    // The page waits for run to finish, so success is not announced before the work is done. The
    // time is taken beforehand and does not move with a delay.
    const outcome = await deps.groupCommit.run(() =>
      attempted === 'pay' ? deps.payments.confirm(token, now) : deps.payments.cancel(token, now),
    );
    if (outcome.kind === 'unknown') return sendHtml(reply, 404, missingPaymentPage());
    // An unknown token has no payment to show and gets 404. A refusal does have one, so it gets
    // 409 with the page in its present state and the reason. Any other kind counts as success
    // below.
    if (outcome.kind === 'refused')
      return sendHtml(reply, 409, paymentPage(outcome.payment, token, refusal(outcome, attempted)));
    const done = attempted === 'pay' ? 'Payment successful. Thank you!' : 'The payment was cancelled.';
    return sendHtml(reply, 200, paymentPage(outcome.payment, token, done));
  };

  // Changes are made by POST only, so opening or previewing the payment link does not pay.
  app.post('/pay/:token/confirm', { schema: { params: tokenParams } }, async (request, reply) =>
    settle('pay', request.params.token, reply),
  );
  app.post('/pay/:token/cancel', { schema: { params: tokenParams } }, async (request, reply) =>
    settle('cancel', request.params.token, reply),
  );
}
