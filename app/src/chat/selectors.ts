import type { ChatRole, ChatUser, Message } from './types';

/** The text of the newest text message (messages come newest first); other kinds are passed over. */
export function previewText(messages: readonly Message[]): string | undefined {
  for (const message of messages) if (message.type === 'text') return message.text;
  return undefined;
}

/** Administrators talk to customers and customers to administrators: the role of the other side. */
export function partnerRole(accountRoles: string | undefined): ChatRole {
  return accountRoles === 'ADMIN' ? 'user' : 'admin';
}

/** The partners of the other side among the users. */
export function partnersFor(users: readonly ChatUser[], accountRoles: string | undefined): ChatUser[] {
  const wanted = partnerRole(accountRoles);
  return users.filter((user) => user.role === wanted);
}
