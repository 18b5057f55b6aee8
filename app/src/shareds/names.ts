import type { User } from '@/models/user';

/** The text before the first blank; the whole text when it has none. */
export function firstWord(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/**
 * The name the header greets: the first word of the account's name. An account without a name is
 * greeted by its phone number, so the header never ends in a bare greeting.
 */
export function greetingName(user: User | undefined): string {
  if (!user) return '';
  const name = user.name?.trim() ?? '';
  if (name === '') return user.phoneNumber ?? '';
  return firstWord(name);
}
