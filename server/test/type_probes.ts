/**
 * Never registered nor run: `npm run typecheck` reads this file, and each `@ts-expect-error` fails
 * the check as soon as the line under it compiles, that is as soon as a handler may read a request
 * field its route's schema does not declare, read a declared one as another type, or answer what
 * its answer schema does not describe.
 */
import { homeAnswer, queueListAnswer, shopAnswer } from '../src/schemas/answers.ts';
import { objectBody, phoneNumber, text } from '../src/schemas/fields.ts';
import type { RouteApp } from '../src/schemas/type_provider.ts';

export async function typeProbes(app: RouteApp): Promise<void> {
  app.post(
    '/probe',
    {
      schema: {
        body: objectBody({ phoneNumber, recoveryToken: text(128) }, ['phoneNumber']),
        querystring: { type: 'object', properties: { timezone: text(64) } },
      },
    },
    async (request) => {
      const declared: { phoneNumber: string; recoveryToken?: string; timezone?: string } = {
        ...request.body,
        ...request.query,
      };
      return {
        declared,
        // @ts-expect-error the body schema declares no "password"
        body: request.body.password,
        // @ts-expect-error the query schema declares no "language"
        query: request.query.language,
        // @ts-expect-error the route declares no params
        params: request.params.token,
        // @ts-expect-error "recoveryToken" is optional in the body schema
        required: request.body.recoveryToken.length,
        // @ts-expect-error "phoneNumber" is a text
        typed: request.body.phoneNumber.toFixed(),
      };
    },
  );

  // @ts-expect-error a figure of the home answered as a text
  app.get('/probe/home', { schema: { response: homeAnswer } }, async () => ({
    data: { user: {}, queue: null, queueNow: 'three', userQueue: null, todayQueueQuota: 100, countQueue: 0 },
  }));
  // @ts-expect-error a record with a key its schema does not name
  app.get('/probe/shop', { schema: { response: shopAnswer } }, async () => ({ data: { product: [{ secret: 1 }] } }));
  // @ts-expect-error a list without its key
  app.get('/probe/list', { schema: { response: queueListAnswer } }, async () => ({ data: {} }));
  app.get('/probe/list/typed', { schema: { response: queueListAnswer } }, async () => ({
    data: { userQueue: [{ id: 1, queueNumber: 3, user: { id: 2, name: 'Budi S.' } }] },
  }));
}
