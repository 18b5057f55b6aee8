/*
 * Builds a route plugin that answers with the code a store holds for a phone number. The store
 * arrives as an argument, not through app.deps, so it must be the same instance the codes are
 * written to.
 */
import type { RouteApp } from '../schemas/type_provider.ts';
import type { DevCodeStore } from '../services/verification_service.ts';

/** Registered only with DEV_EXPOSE_OTP=1: lets test harnesses read the latest code. */
export function devOtpRoutes(codes: DevCodeStore) {
  return async function (app: RouteApp): Promise<void> {
    app.get(
      '/dev/otp/:phoneNumber',
      {
        schema: {
          params: {
            type: 'object',
            properties: { phoneNumber: { type: 'string', maxLength: 20 } },
            required: ['phoneNumber'],
          },
        },
      },
      async (request, reply) => {
        // A number longer than 20 characters is refused by the schema before this lookup.
        const code = codes.get(request.params.phoneNumber);
        if (code === undefined) return reply.code(404).send({ message: 'No code was sent to this number.' });
        return { code };
      },
    );
  };
}
