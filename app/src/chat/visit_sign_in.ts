import { useEffect, useRef, useState } from 'react';

import type { User } from '@/models/user';
import type { ConsultationParams } from '@/navigation/route_params';
import { Logger } from '@/services/logger';
import { reportError } from '@/shareds/error_reporter';
import { networkPicture } from '@/shareds/network_picture';

import type { AuthUser, ChatPort } from './chat_port';

const log = Logger.named('ChatSignIn');

/** The chat account of this visit's app account, compared as e-mail addresses are. */
function isAccountOfVisit(user: AuthUser | null, chatEmail: string): boolean {
  return user?.email !== undefined && user.email.toLowerCase() === chatEmail.toLowerCase();
}

/** The app name split at its first blank: "Siti Nur Aisyah" is "Siti" and "Nur Aisyah". */
export function splitName(name: string): { firstName: string; lastName: string } {
  const blank = name.indexOf(' ');
  return blank < 0
    ? { firstName: name, lastName: '' }
    : { firstName: name.slice(0, blank), lastName: name.slice(blank + 1) };
}

/**
 * Signs the visit's chat account in; when that fails, registers it and writes its chat user
 * document. A signed-in account whose document is missing (its first registration was cut short)
 * gets the document written now, so that partners can find it.
 */
export async function signInForVisit(kit: ChatPort, { chatEmail, chatPassword, account }: ConsultationParams) {
  const writeUserDocument = (id: string) => kit.createUserDocument({ id, ...chatUserOf(account) });
  try {
    await kit.signIn(chatEmail, chatPassword);
  } catch {
    log.info('Chat sign-in failed; registering the chat account');
    try {
      await writeUserDocument(await kit.createAccount(chatEmail, chatPassword));
    } catch (error) {
      log.info(`Chat registration failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    return;
  }
  const uid = kit.currentUser()?.uid;
  if (uid !== undefined && !(await kit.hasUserDocument(uid))) await writeUserDocument(uid);
}

function chatUserOf(account: User) {
  // An absent photo reads as "null": the document then has no picture, and partners see initials.
  const photo = networkPicture(account.profilePhotoUrl)?.uri;
  return {
    ...splitName(account.name ?? ''),
    ...(photo === undefined ? {} : { imageUrl: photo }),
    role: account.roles === 'ADMIN' ? ('admin' as const) : ('user' as const),
  };
}

/**
 * The visit's chat account once it is signed in, else null. It signs in once per visit, and again
 * should the account be signed out while the consultation is shown.
 */
export function useVisitSignIn(kit: ChatPort | undefined, visit: ConsultationParams): AuthUser | null {
  const [chatUser, setChatUser] = useState<AuthUser | null>(null);
  const signedIn = isAccountOfVisit(chatUser, visit.chatEmail);
  const signingIn = useRef(false);

  useEffect(() => {
    if (!kit) return undefined;
    return kit.authStateChanges(setChatUser);
  }, [kit]);

  useEffect(() => {
    if (!kit || signedIn || signingIn.current) return;
    signingIn.current = true;
    signInForVisit(kit, visit)
      .catch(reportError)
      .finally(() => {
        signingIn.current = false;
      });
  }, [kit, signedIn, visit]);

  return signedIn ? chatUser : null;
}
