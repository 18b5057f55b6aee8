import type { UserDetails, UserRow } from '../repositories/user_repository.ts';
import { initialsPictureUrl } from '../services/initials_picture.ts';
import { compact } from './compact.ts';

/** The account as its owner and the administrators see it; never the password or code hashes. */
export function presentUser(user: UserDetails) {
  return compact({
    id: user.id,
    name: user.name,
    email: user.email,
    emailVerifiedAt: user.email_verified_at === null ? null : String(user.email_verified_at),
    phoneNumber: user.phone_number,
    phoneVerifiedAt: user.phone_verified_at,
    dateOfBirth: user.date_of_birth,
    gender: user.gender,
    address: user.address,
    otpExpiredAt: user.otp_expired_at,
    roles: user.roles,
    profilePhotoUrl: user.profile_photo_url,
    betaAccess: user.beta_access,
    createdAt: user.created_at,
    updatedAt: user.updated_at,
  });
}

/** "Budi Santoso" → "Budi S.": the first name and the initial of the last; one word stays as it is. */
export function shortName(name: string): string {
  const words = name.trim().split(/\s+/);
  const first = words[0] ?? '';
  const last = words.length > 1 ? Array.from(words[words.length - 1] ?? '')[0] : undefined;
  return last === undefined ? first : `${first} ${last.toLocaleUpperCase('id-ID')}.`;
}

/**
 * What another customer may learn of a ticket holder in the waiting list: the short name and an
 * initials picture of it (the full name would ride in the picture's address, and an uploaded photo
 * shows a face).
 */
export function presentUserPublicly(user: Pick<UserDetails, 'id' | 'name'>, publicUrl: string) {
  const name = shortName(user.name);
  return { id: user.id, name, profilePhotoUrl: initialsPictureUrl(publicUrl, name) };
}

/**
 * The recovery and code routes answer anyone who knows a number, so they carry only what the
 * client reads there: the number the code went to (the verification screen shows it) and, once a
 * code is proved, the id and role the client opens its session with.
 */
export function presentCodeHolder(phoneNumber: string) {
  return { phoneNumber };
}

export function presentVerifiedHolder(user: UserRow) {
  return compact({
    id: user.id,
    phoneNumber: user.phone_number,
    phoneVerifiedAt: user.phone_verified_at,
    roles: user.roles,
  });
}

export type UserJson = ReturnType<typeof presentUser> | ReturnType<typeof presentUserPublicly>;
