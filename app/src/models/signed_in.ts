import * as z from 'zod/mini';

import { User } from './user';

/** What an accepted sign-in or sign-up answers: the bearer token and the account it belongs to. */
export type SignedIn = { readonly accessToken: string; readonly user: User };

const signedInAnswer = z.object({ data: z.object({ accessToken: z.string(), user: User.schema }) });

/** The token and the account of a sign-in or sign-up answer, checked whole; reading it writes nothing. */
export function readSignedIn(body: unknown): SignedIn {
  const { accessToken, user } = signedInAnswer.parse(body).data;
  // The session is stored under the account's id: an account without one cannot start it.
  if (user.id === undefined) throw new Error('The signed-in account has no id');
  return { accessToken, user };
}
