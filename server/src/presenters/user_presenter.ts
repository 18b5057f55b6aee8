import type { UserRow } from '../repositories/user_repository.ts';
import { compact } from './compact.ts';

/** The account as its owner and the administrators see it; never the password or code hashes. */
export function presentUser(user: UserRow) {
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

/** What another customer may learn of a ticket holder in the waiting list. */
export function presentUserPublicly(user: UserRow) {
  return { id: user.id, name: user.name, profilePhotoUrl: user.profile_photo_url };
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
