import { config } from '@/config';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { reportError } from '@/shareds/error_reporter';
import { Session } from '@/shareds/session';

import type { ChatPort } from './chat_port';

let current: Promise<ChatPort> | undefined;

/**
 * The backend is chosen once: Firestore when the running platform has a Firebase option set (the
 * start-up has then initialised Firebase), otherwise the development relay. Both load on first
 * use, so neither weighs on the first screen.
 */
async function open(): Promise<ChatPort> {
  const { ChatKit } = await import('./chat_kit');
  if (DefaultFirebaseOptions.currentPlatform) {
    const { createFirestoreBackend } = await import('./firestore_backend');
    return new ChatKit(createFirestoreBackend());
  }
  const { createRelayBackend } = await import('./relay_backend');
  return new ChatKit(createRelayBackend(config.chatRelayUrl, WebSocket, () => Session.token()));
}

/** The app's chat kit; a failed attempt is forgotten, so that the next visit tries again. */
export function chatKit(): Promise<ChatPort> {
  current ??= open().catch((error: unknown) => {
    current = undefined;
    throw error;
  });
  return current;
}

/** Puts a given kit in place of the app's own (screen tests run the chat over memory). */
export function provideChatKit(kit: ChatPort): void {
  current = Promise.resolve(kit);
}

/**
 * The chat account is the app account's: leaving the app leaves the chat too. Not waited for, so
 * that a chat backend out of reach never holds the sign-out up.
 */
export function signOutOfChat(): void {
  current?.then((kit) => kit.signOut()).catch(reportError);
}

Session.onEnd(signOutOfChat);
