import type { FastifyInstance } from 'fastify';
import { accountOf } from '../plugins/authentication.ts';
import type { PushPlatform } from '../repositories/push_token_repository.ts';
import { filledText, objectBody } from '../schemas/fields.ts';
import { dataResponse } from '../schemas/records.ts';

interface PushTokenBody {
  pushToken: string;
  platform: PushPlatform;
}

const pushTokenBody = objectBody({
  pushToken: filledText(512),
  platform: { type: 'string', enum: ['android', 'ios', 'web'] },
});

/** Registers the device a push service could reach while the app is closed. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  app.post<{ Body: PushTokenBody }>(
    '/push/token',
    {
      onRequest: [app.requireAccount],
      schema: { body: pushTokenBody, response: dataResponse({ registered: { type: 'boolean' } }) },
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
