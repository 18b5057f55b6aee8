/*
 * Serves sign-in, registration, sign-out and password recovery over HTTP. Each handler takes a
 * body already checked against its schema, passes it with the current time to deps.accounts, and
 * shapes the result through a presenter. Sign-in and registration answer with an access token;
 * recovery runs in two calls, /auth/forgot and then /auth/password, and neither of them returns a
 * token.
 */
import { accountOf } from '../plugins/authentication.ts';
import { attemptLimit } from '../plugins/attempt_limit.ts';
import { presentCodeHolder, presentUser } from '../presenters/user_presenter.ts';
import { addition, objectBody, password, phoneNumber, text } from '../schemas/fields.ts';
import { signedInAnswer, signedOutAnswer, userAnswer } from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

/**
 * Declared as an addition and left out of the required list of /auth/password, so a body without
 * it still passes the schema.
 */
const recoveryToken = addition(
  text(128),
  'the recoveryToken of user/verification, binding the new password to the code.',
);

export async function authRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  // Goes to the four routes that can be called without being signed in; logout is guarded by
  // requireAccount instead.
  const limited = attemptLimit(deps.config);

  app.post(
    '/auth/login',
    { config: limited, schema: { body: objectBody({ phoneNumber, password }), response: signedInAnswer } },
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
        response: signedInAnswer,
      },
    },
    async (request) => {
      const result = await deps.accounts.signUp(request.body, deps.now());
      return { data: { accessToken: result.accessToken, user: presentUser(result.user) } };
    },
  );

  app.post(
    '/auth/logout',
    {
      onRequest: [app.requireAccount],
      schema: { response: signedOutAnswer },
    },
    async (request) => {
      // Ends the session this request came with; accountOf can supply it because requireAccount
      // ran first.
      deps.accounts.signOut(accountOf(request).session, deps.now());
      return { data: true };
    },
  );

  app.post(
    '/auth/forgot',
    { config: limited, schema: { body: objectBody({ phoneNumber }), response: userAnswer } },
    async (request) => {
      deps.accounts.forgotPassword(request.body.phoneNumber, deps.now());
      // Built from the number in the request, not from anything forgotPassword returns.
      return { data: { user: presentCodeHolder(request.body.phoneNumber) } };
    },
  );

  app.post(
    '/auth/password',
    {
      config: limited,
      schema: {
        body: objectBody({ phoneNumber, newPassword: password, newPasswordConfirmation: password, recoveryToken }, [
          'phoneNumber',
          'newPassword',
          'newPasswordConfirmation',
        ]),
        response: userAnswer,
      },
    },
    async (request) => {
      // Awaited before answering, so a refused reset rejects here and no user is presented.
      const user = await deps.accounts.resetPassword(request.body, deps.now());
      return { data: { user: presentCodeHolder(user.phone_number) } };
    },
  );
}
