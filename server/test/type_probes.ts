/**
 * Never registered nor run: `npm run typecheck` reads this file, and each `@ts-expect-error` fails
 * the check as soon as the line under it compiles, that is as soon as a handler may read a request
 * field its route's schema does not declare, or read a declared one as another type.
 */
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
}
