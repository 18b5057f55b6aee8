import { accountOf } from '../plugins/authentication.ts';
import { objectBody, pushToken } from '../schemas/fields.ts';
import { pushTokenAnswer } from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

const pushTokenBody = objectBody({
  pushToken,
  platform: { type: 'string', enum: ['android', 'ios', 'web'] },
});

/** Registers the device a push service could reach while the app is closed. */
export async function pushRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  app.post(
    '/push/token',
    {
      onRequest: [app.requireAccount],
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
