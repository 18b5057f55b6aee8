import { attemptLimit } from '../plugins/attempt_limit.ts';
import { presentCodeHolder, presentVerifiedHolder } from '../presenters/user_presenter.ts';
import { objectBody, phoneNumber } from '../schemas/fields.ts';
import { userAnswer, verifiedAnswer } from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

/**
 * Keyed by the phone number in the body, with or without a token: the recovery flow has none,
 * and a stale token must not decide which number is being verified.
 */
export async function verificationRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  const limited = attemptLimit(deps.config);

  app.post(
    '/user/verification/code',
    { config: limited, schema: { body: objectBody({ phoneNumber }), response: userAnswer } },
    async (request) => {
      deps.accounts.sendCode(request.body.phoneNumber, deps.now());
      return { data: { user: presentCodeHolder(request.body.phoneNumber) } };
    },
  );

  app.post(
    '/user/verification',
    {
      config: limited,
      schema: {
        body: objectBody({ phoneNumber, verificationCode: { type: 'string', minLength: 1, maxLength: 10 } }),
        response: verifiedAnswer,
      },
    },
    async (request) => {
      const { phoneNumber: phone, verificationCode } = request.body;
      const { user, recoveryToken } = deps.accounts.verify(phone, verificationCode, deps.now());
      return { data: { user: presentVerifiedHolder(user), recoveryToken } };
    },
  );
}
