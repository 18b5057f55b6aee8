import type { User } from '@/models/user';
import { Session } from '@/shareds/session';

import { aUser } from './builders';

/** The device as an accepted sign-in of `user` leaves it: the token held in memory and the session stored. */
export async function signedInAs(token: string, user: User = aUser()): Promise<void> {
  Session.admit(token);
  await Session.start(user);
}
