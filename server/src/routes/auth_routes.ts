/*
 * Registers sign-in, registration, sign-out and password recovery, each handing the checked body
 * and the current time to deps.accounts. The four routes that work without a session share one
 * attempt limit setting; sign-out requires an account instead. Sign-in and registration answer
 * with an access token and the user, while the recovery routes answer only with what
 * presentCodeHolder makes of a phone number.
 */
import { accountOf } from '../plugins/authentication.ts';
import { attemptLimit } from '../plugins/attempt_limit.ts';
import { presentCodeHolder, presentUser } from '../presenters/user_presenter.ts';
import { dataResponse, ref } from '../schemas/records.ts';
import { objectBody, password, phoneNumber, text } from '../schemas/fields.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

const signedIn = dataResponse({ accessToken: { type: 'string' }, user: ref('User') });
const userAnswer = dataResponse({ user: ref('User') });

export async function authRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  const limited = attemptLimit(deps.config);

  app.post(
    '/auth/login',
    { config: limited, schema: { body: objectBody({ phoneNumber, password }), response: signedIn } },
    async (request) => {
      const result = await deps.accounts.signIn(request.body.phoneNumber, request.body.password, deps.now());
      return { data: { accessToken: result.accessToken, user: presentUser(result.user) } };
    },
  );

  app.post(
    '/auth/register',
    {
      config: limited,
      schema: {
        body: objectBody({
          firstName: text(60),
          lastName: text(60),
          phoneNumber,
          password,
          passwordConfirmation: password,
        }),
        response: signedIn,
      },
    },
    async (request) => {
      // The schema checks only that both passwords are present and 1 to 128 characters long, not
      // that they are equal, so the whole body goes on with passwordConfirmation in it.
      const result = await deps.accounts.signUp(request.body, deps.now());
      return { data: { accessToken: result.accessToken, user: presentUser(result.user) } };
    },
  );

  app.post(
    '/auth/logout',
    {
      onRequest: [app.requireAccount],
      schema: { response: { 200: { type: 'object', properties: { data: { type: 'boolean' } } } } },
    },
    async (request) => {
      // The session comes from the request, where requireAccount has to run first; the client
      // sends no body to name one.
      deps.accounts.signOut(accountOf(request).session, deps.now());
      return { data: true };
    },
  );

  app.post(
    '/auth/forgot',
    { config: limited, schema: { body: objectBody({ phoneNumber }), response: userAnswer } },
    async (request) => {
      // The result is dropped and the answer is built from the number the client sent, so a normal
      // return looks the same whatever the service did. An error it throws still replaces the
      // answer.
      deps.accounts.forgotPassword(request.body.phoneNumber, deps.now());
      return { data: { user: presentCodeHolder(request.body.phoneNumber) } };
    },
  );

  // The second argument of objectBody leaves recoveryToken out of the required fields, so a body
  // without it passes the schema and resetPassword receives it as undefined.
  app.post(
    '/auth/password',
    {
      config: limited,
      schema: {
        body: objectBody(
          { phoneNumber, newPassword: password, newPasswordConfirmation: password, recoveryToken: text(128) },
          ['phoneNumber', 'newPassword', 'newPasswordConfirmation'],
        ),
        response: userAnswer,
      },
    },
    async (request) => {
      const user = await deps.accounts.resetPassword(request.body, deps.now());
      // No access token is given here, so the client has to sign in with the new password
      // afterwards.
      return { data: { user: presentCodeHolder(user.phone_number) } };
    },
  );
}
