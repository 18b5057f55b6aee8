import { accountOf } from '../plugins/authentication.ts';
import { preferredLanguage } from '../plugins/locale.ts';
import { writeLimit } from '../plugins/write_limits.ts';
import { pushTokenAnswer, pushTokenRemovedAnswer, webPushKeyAnswer } from '../schemas/answers.ts';
import { filledText, objectBody, pushToken } from '../schemas/fields.ts';
import type { RouteApp } from '../schemas/type_provider.ts';
import { unprocessable } from '../services/failures.ts';
import { mostAlertAhead } from './turn_pushes.ts';
import { areWebPushKeys, isAllowedWebPushEndpoint } from './web_push_sender.ts';

const defaultAlertAhead = 2;

// A browser's subscription is its push service's endpoint, which can be long, and its two keys.
const pushTokenBody = objectBody(
  {
    pushToken,
    platform: { type: 'string', enum: ['android', 'ios', 'web'] },
    alertAhead: { type: 'integer', minimum: 1, maximum: mostAlertAhead },
    keys: objectBody({ p256dh: filledText(128), auth: filledText(64) }),
  },
  ['pushToken', 'platform'],
);

/** Registers the device a push service could reach while the app is closed. */
export async function pushRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  const { pushTokens } = deps.repositories;
  // A registration rests on the sign-in it came with: signing out there ends it.
  const stop = deps.sessions.onEnd((end) => pushTokens.forgetSignIns(end.userId, end.covers));
  app.addHook('onClose', async () => stop());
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
      const { account, session } = accountOf(request);
      const { pushToken, platform, alertAhead, keys } = request.body;
      if (platform === 'web') {
        if (!isAllowedWebPushEndpoint(pushToken, deps.config.push.webPushHosts)) {
          throw unprocessable('This push service is not accepted.');
        }
        if (keys === undefined || !areWebPushKeys(keys)) {
          throw unprocessable('A browser subscription needs its keys p256dh and auth.');
        }
      } else if (keys !== undefined) {
        throw unprocessable('Only a browser subscription has keys.');
      }
      pushTokens.register(
        {
          userId: account.id,
          token: pushToken,
          platform,
          alertAhead: alertAhead ?? defaultAlertAhead,
          language: preferredLanguage(request.headers['accept-language']),
          ...(keys === undefined ? {} : { webKeys: keys }),
          accessTokenId: session.tokenId,
          now: deps.now(),
        },
        deps.config.live.pushTokensPerAccount,
      );
      return { data: { registered: true } };
    },
  );

  // The customer turned the alert off: the device is no longer told.
  app.post(
    '/push/token/remove',
    {
      onRequest: [app.requireAccount],
      schema: {
        body: objectBody({ pushToken }),
        response: pushTokenRemovedAnswer,
      },
    },
    async (request) => {
      const { account } = accountOf(request);
      return { data: { removed: pushTokens.forgetOwn(account.id, request.body.pushToken) } };
    },
  );

  // The public half of the server's VAPID key: a browser subscribes with it.
  app.get('/push/web-key', { schema: { response: webPushKeyAnswer } }, async () => ({
    data: { publicKey: deps.webPushKey },
  }));
}
