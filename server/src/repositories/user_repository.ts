/*
 * Stores accounts and changes them in narrow updates, each touching its own few columns and
 * stamping `updated_at` with the time the caller passes in. Methods that return an account read it
 * again after the write, so the caller gets what the database holds rather than what was sent.
 * Those methods throw when the id matches no account, while the ones returning nothing let the
 * same case pass silently.
 */
import type { Db } from '../db/database.ts';

export type Role = 'USER' | 'ADMIN';
export type Gender = 'l' | 'p';

export interface UserRow {
  id: number;
  name: string;
  email: string | null;
  email_verified_at: number | null;
  phone_number: string;
  phone_verified_at: number | null;
  password_hash: string;
  date_of_birth: string | null;
  gender: Gender | null;
  address: string | null;
  otp_expired_at: number | null;
  roles: Role;
  profile_photo_url: string;
  profile_photo_file: string | null;
  beta_access: number;
  created_at: number;
  updated_at: number;
}

/** An account without its password hash and photo file name: what is shown of it, and all a list reads. */
export type UserDetails = Omit<UserRow, 'password_hash' | 'profile_photo_file'>;

export interface NewUser {
  name: string;
  phoneNumber: string;
  passwordHash: string;
  roles: Role;
  profilePhotoUrl: string;
  phoneVerifiedAt: number | null;
  now: number;
}

/**
 * Replaces the stored values as a whole: a null email, address or date of birth clears the column
 * rather than leaving it alone, so a caller changing one field must pass the current values of the
 * others.
 */
export interface PersonalData {
  name: string;
  email: string | null;
  address: string | null;
  dateOfBirth: string | null;
  gender: Gender;
  profilePhotoUrl: string;
}

export class UserRepository {
  private readonly byId;
  private readonly byPhone;
  private readonly insert;
  private readonly personal;
  private readonly password;
  private readonly phoneVerified;
  private readonly otpExpiry;
  private readonly photo;
  private readonly total;

  constructor(db: Db) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone_number = ?');
    this.insert = db.prepare<[string, string, string, string, string, number | null, number, number]>(
      `INSERT INTO users (name, phone_number, password_hash, roles, profile_photo_url, phone_verified_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Values are bound by position, and several neighbours share a type, so a swap of, say, email
    // and address would still compile. The order here, the tuple and the arguments in
    // `updatePersonal` must change together.
    this.personal = db.prepare<[string, string | null, string | null, string | null, string, string, number, number]>(
      `UPDATE users SET name = ?, email = ?, address = ?, date_of_birth = ?, gender = ?, profile_photo_url = ?,
         updated_at = ?
       WHERE id = ?`,
    );
    this.password = db.prepare<[string, number, number]>(
      'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
    );
    // COALESCE keeps the first verification time. A phone verified at 100 and again at 500 keeps
    // `phone_verified_at` 100, while `updated_at` becomes 500.
    this.phoneVerified = db.prepare<[number, number, number]>(
      'UPDATE users SET phone_verified_at = COALESCE(phone_verified_at, ?), updated_at = ? WHERE id = ?',
    );
    this.otpExpiry = db.prepare<[number, number, number]>(
      'UPDATE users SET otp_expired_at = ?, updated_at = ? WHERE id = ?',
    );
    // Address and file name of the photo are written in one statement, so a reader never sees the
    // new one beside the old.
    this.photo = db.prepare<[string, string, number, number]>(
      'UPDATE users SET profile_photo_url = ?, profile_photo_file = ?, updated_at = ? WHERE id = ?',
    );
    this.total = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM users');
  }

  /**
   * The row includes the password hash and photo file name, which `UserDetails` leaves out; a
   * caller must drop them before showing the account.
   */
  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  /**
   * The number is compared as given, with no normalising here, so it must be in the same form as
   * when it was stored.
   */
  findByPhone(phoneNumber: string): UserRow | undefined {
    return this.byPhone.get(phoneNumber);
  }

  create(user: NewUser): UserRow {
    const result = this.insert.run(
      user.name,
      user.phoneNumber,
      user.passwordHash,
      user.roles,
      user.profilePhotoUrl,
      user.phoneVerifiedAt,
      user.now,
      user.now,
    );
    return this.require(Number(result.lastInsertRowid));
  }

  updatePersonal(id: number, data: PersonalData, now: number): UserRow {
    this.personal.run(
      data.name,
      data.email,
      data.address,
      data.dateOfBirth,
      data.gender,
      data.profilePhotoUrl,
      now,
      id,
    );
    return this.require(id);
  }

  /**
   * An unknown id updates no row and raises nothing, so the caller must know that the account
   * exists.
   */
  updatePassword(id: number, passwordHash: string, now: number): void {
    this.password.run(passwordHash, now, id);
  }

  markPhoneVerified(id: number, now: number): UserRow {
    this.phoneVerified.run(now, now, id);
    return this.require(id);
  }

  setOtpExpiredAt(id: number, expiresAt: number, now: number): void {
    this.otpExpiry.run(expiresAt, now, id);
  }

  setPhoto(id: number, url: string, file: string, now: number): UserRow {
    this.photo.run(url, file, now, id);
    return this.require(id);
  }

  count(): number {
    return this.total.get()?.count ?? 0;
  }

  /**
   * Reads back a row that a write has just targeted. After an insert it should be there; after an
   * update, a miss means the id matched no account, and the throw keeps that from passing as
   * success.
   */
  private require(id: number): UserRow {
    const row = this.findById(id);
    if (row === undefined) throw new Error(`user ${id} vanished`);
    return row;
  }
}
