import * as z from 'zod/mini';

import { User } from './user';

const signedInAnswer = z.object({ data: z.object({ accessToken: z.string(), user: User.schema }) });

/** The token and the account of a sign-in or sign-up answer, checked whole; reading it writes nothing. */
export function readSignedIn(body: unknown): { accessToken: string; user: User; userId: number } {
  const { accessToken, user } = signedInAnswer.parse(body).data;
  if (user.id === undefined) throw new Error('The signed-in account has no id');
  return { accessToken, user, userId: user.id };
}
