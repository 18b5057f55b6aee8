import { accountOf, guardRoutes } from '../plugins/authentication.ts';
import { committedAnswer, idempotentRoute } from '../plugins/idempotency.ts';
import { writeLimit } from '../plugins/write_limits.ts';
import { presentDetailTransaction, presentTransaction } from '../presenters/transaction_presenter.ts';
import { presentUser } from '../presenters/user_presenter.ts';
import { objectBody, wholeNumber } from '../schemas/fields.ts';
import { donationAnswer, donationStatusAnswer } from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

// Without type coercion the address part stays a text: only a plain positive number names a donation.
const donationParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
  required: ['id'],
} as const;

export async function donateRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  guardRoutes(app, 'account');
  const donationLimit = writeLimit(app, {
    perAccountPerMinute: deps.config.limits.donationsPerAccountPerMinute,
    refusal: 'Too many donations. Please try again in a minute.',
  });

  app.post(
    '/donate',
    {
      onRequest: [app.requireVerifiedPhone],
      ...idempotentRoute(app, 'donate'),
      schema: {
        body: objectBody({
          userId: wholeNumber,
          total: wholeNumber,
          paymentMethod: { type: 'string', enum: ['WALLET'] },
        }),
        response: donationAnswer,
      },
    },
    async (request, reply) => {
      // Counted here, past the key's check: a copy answered again is no new donation.
      await donationLimit(request, reply);
      const { account } = accountOf(request);
      const now = deps.now();
      return deps.groupCommit.run(() => {
        const result = deps.donations.donate(account, request.body.userId, request.body.total, now);
        return committedAnswer(request, reply, {
          data: {
            user: presentUser(account),
            transaction: presentTransaction(result.transaction, result.paymentUrl),
            detailTransaction: result.lines.map(presentDetailTransaction),
          },
        });
      });
    },
  );

  // The payment is made on the payment page, outside the app: this is how the app learns its outcome.
  app.get('/donate/:id', { schema: { params: donationParams, response: donationStatusAnswer } }, async (request) => {
    const transaction = deps.donations.own(accountOf(request).account, Number(request.params.id));
    return { data: { transaction: presentTransaction(transaction, null) } };
  });
}
