import { accountOf } from '../plugins/authentication.ts';
import { writeLimit } from '../plugins/write_limits.ts';
import { pushTokenAnswer } from '../schemas/answers.ts';
import { objectBody, pushToken } from '../schemas/fields.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

const pushTokenBody = objectBody({
  pushToken,
  platform: { type: 'string', enum: ['android', 'ios', 'web'] },
});

/** Registers the device a push service could reach while the app is closed. */
export async function pushRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  const registrationLimit = writeLimit(app, {
    perAccountPerMinute: deps.config.limits.pushTokensPerAccountPerMinute,
    refusal: 'Too many device registrations. Please try again in a minute.',
  });
  app.post(
    '/push/token',
    {
      onRequest: [app.requireAccount, app.requireVerifiedPhone, registrationLimit],
      schema: { body: pushTokenBody, response: pushTokenAnswer },
    },
    async (request) => {
      const { account } = accountOf(request);
      deps.repositories.pushTokens.register(
        account.id,
        request.body.pushToken,
        request.body.platform,
        deps.now(),
        deps.config.live.pushTokensPerAccount,
      );
      return { data: { registered: true } };
    },
  );
}
