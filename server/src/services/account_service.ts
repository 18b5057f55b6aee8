/*
 * Holds the account rules: registration, sign-in, phone proof by code, password recovery and
 * change, and personal data. Input is checked first, and what breaks a rule leaves as an
 * `unprocessable` failure; rows are then written through the repositories, while codes and access
 * tokens come from the verification and session services. Recovery takes three calls in order:
 * forgotPassword records a request, verify turns it into a short window with a token, and
 * resetPassword spends that token. The class keeps no state between calls, so the password-reset
 * row alone links those steps. `now` is in seconds; `nowMs`, in updatePersonal, is in
 * milliseconds.
 */
import type { PasswordResetRow } from '../repositories/password_reset_repository.ts';
import type { Repositories } from '../repositories/repositories.ts';
import type { Gender, UserRow } from '../repositories/user_repository.ts';
import { phoneNumberPattern } from '../schemas/fields.ts';
import { calendarDay } from './calendar.ts';
import { unprocessable } from './failures.ts';
import { initialsPictureUrl } from './initials_picture.ts';
import { hashPassword, minimumPasswordLength, verifyNothing, verifyPassword } from './passwords.ts';
import type { Session, SessionService } from './session_service.ts';
import { randomToken, sameText, sha256 } from './secrets.ts';
import type { VerificationService } from './verification_service.ts';

/** How long a recovery request waits for its code, and how long a correct code lets a new password in. */
export const recoveryRequestSeconds = 30 * 60;
export const recoveryWindowSeconds = 10 * 60;

/**
 * Compiled from the pattern the schemas export, so the two rules cannot drift apart. It has no `g`
 * flag, so `test` remembers no position between calls.
 */
const phonePattern = new RegExp(phoneNumberPattern);
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The fixed width matters beyond the shape: isPastDate compares such dates as plain text.
 */
const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface SignUp {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  password: string;
  passwordConfirmation: string;
}

/**
 * A blank email, address or dateOfBirth clears the stored value, as `optional` turns it into null;
 * a blank name is refused.
 */
export interface PersonalDataInput {
  userId: number;
  name: string;
  email: string;
  address: string;
  dateOfBirth: string;
  gender: Gender;
}

export interface Verified {
  user: UserRow;
  /** only when the code answered an open recovery request */
  recoveryToken?: string;
}

export interface PasswordReset {
  phoneNumber: string;
  newPassword: string;
  newPasswordConfirmation: string;
  recoveryToken?: string;
}

export interface SignedIn {
  accessToken: string;
  user: UserRow;
}

/**
 * `publicUrl` goes into the address of the initials picture; `timeZone` decides which day is today
 * when a date of birth is checked.
 */
export interface AccountSettings {
  publicUrl: string;
  timeZone: string;
}

/**
 * The code tells that some unique constraint failed, not which column. signUp takes it to mean the
 * phone number, so another unique column on users would have to be told apart here.
 */
function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Other customers see names in the waiting list: no control or formatting characters (line
 * breaks, right-to-left overrides, zero-width marks; the joiners some scripts need excepted), no
 * unpaired surrogates, and at least one letter or digit.
 */
function checkName(name: string, missing: string): void {
  // The `u` flag makes a valid surrogate pair count as one character, so \p{Cs} matches unpaired
  // halves alone. The lookahead exempts the two joiners from \p{Cf}; private-use characters
  // (\p{Co}) are refused as well.
  if (/[\p{Cc}\p{Cs}\p{Co}\p{Zl}\p{Zp}]|(?![\u200c\u200d])\p{Cf}/u.test(name)) {
    throw unprocessable('A name may not contain control or formatting characters.');
  }
  // An empty name also ends here, having no letter or digit, so `missing` must suit both an empty
  // field and a name like "---".
  if (!/[\p{L}\p{N}]/u.test(name)) throw unprocessable(missing);
}

function checkNewPassword(password: string, confirmation: string): void {
  // Length is counted in UTF-16 units and nothing is trimmed: spaces count, and an emoji may count
  // as two.
  if (password.length < minimumPasswordLength) {
    throw unprocessable(`The password must be at least ${minimumPasswordLength} characters long.`);
  }
  if (password !== confirmation) throw unprocessable('The password confirmation does not match.');
}

/** A date of birth is a real calendar date, yyyy-MM-dd, not after today. */
function isPastDate(text: string, today: string): boolean {
  const match = datePattern.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March 2023, and
  // the comparison below notices the changed month. Years 0 to 99 are read as 1900 to 1999, so
  // they fail the same way.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  // Text order equals date order for yyyy-MM-dd, so no time zone enters the comparison; today
  // itself passes.
  return real && year >= 1900 && text <= today;
}

function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export class AccountService {
  constructor(
    private readonly repositories: Repositories,
    private readonly sessions: SessionService,
    private readonly verification: VerificationService,
    private readonly settings: AccountSettings,
  ) {}

  /**
   * Creates the account and signs it in at once, before the phone number is proved. The cheap
   * checks come before the hashing, so bad input costs little.
   */
  async signUp(input: SignUp, now: number): Promise<SignedIn> {
    const firstName = input.firstName.trim();
    const lastName = input.lastName.trim();
    checkName(firstName, 'Please enter your first name.');
    if (lastName !== '') checkName(lastName, 'Please enter a last name with letters, or leave it empty.');
    if (!phonePattern.test(input.phoneNumber)) {
      throw unprocessable('Enter the phone number in digits, country code first, e.g. 6281234567890.');
    }
    checkNewPassword(input.password, input.passwordConfirmation);
    // Spares the hashing for a number already taken, but does not settle the matter: another
    // sign-up can take the number while the hash is awaited. The unique constraint decides then,
    // and the catch below gives the same message.
    if (this.repositories.users.findByPhone(input.phoneNumber) !== undefined) {
      throw unprocessable('This phone number is already registered.');
    }
    const name = lastName === '' ? firstName : `${firstName} ${lastName}`;
    const passwordHash = await hashPassword(input.password);
    let user: UserRow;
    try {
      user = this.repositories.users.create({
        name,
        phoneNumber: input.phoneNumber,
        passwordHash,
        roles: 'USER',
        profilePhotoUrl: initialsPictureUrl(this.settings.publicUrl, name),
        phoneVerifiedAt: null,
        now,
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw unprocessable('This phone number is already registered.');
      throw error;
    }
    this.verification.sendIfDue(user, now);
    return this.openSession(user.id, now);
  }

  /** An unverified number may sign in: it gets its token and a code for the verification screen. */
  async signIn(phoneNumber: string, password: string, now: number): Promise<SignedIn> {
    const user = this.repositories.users.findByPhone(phoneNumber);
    // An unknown number also goes through a password check, and both failures share one message,
    // so the answer does not say which part was wrong. The undefined user is refused below
    // whatever this yields.
    const valid =
      user === undefined ? await verifyNothing(password) : await verifyPassword(password, user.password_hash);
    if (user === undefined || !valid) throw unprocessable('The phone number or password is incorrect.');
    if (user.phone_verified_at === null) this.verification.sendIfDue(user, now);
    return this.openSession(user.id, now);
  }

  signOut(session: Session, now: number): void {
    this.sessions.close(session, now);
  }

  /** Answers alike whether or not the number has an account; only an account's number gets a code. */
  sendCode(phoneNumber: string, now: number): void {
    this.verification.send(phoneNumber, this.repositories.users.findByPhone(phoneNumber), now);
  }

  /**
   * A correct code proves the number; during a recovery it also opens the new-password window for
   * the one who proved it, who alone gets the window's one-time token.
   */
  verify(phoneNumber: string, code: string, now: number): Verified {
    const user = this.repositories.users.findByPhone(phoneNumber);
    // Its result is not used, so a wrong code has to throw here; everything after this line relies
    // on the code being right.
    this.verification.check(phoneNumber, user, code, now);
    // A plain Error, not a refusal to the caller: reaching it would mean the check accepted a code
    // for nobody.
    if (user === undefined) throw new Error('a code matched a number without an account');
    const recovery = this.repositories.passwordResets.findByUser(user.id);
    let recoveryToken: string | undefined;
    // Without an open request the code merely proves the number, and no token is returned.
    if (recovery !== undefined && this.isAwaitingCode(recovery, now)) {
      // The plain token leaves in this answer alone; the row gets its hash, which resetPassword
      // compares.
      recoveryToken = randomToken();
      this.repositories.passwordResets.openWindow(user.id, now + recoveryWindowSeconds, sha256(recoveryToken));
    }
    return { user: this.repositories.users.markPhoneVerified(user.id, now), recoveryToken };
  }

  /** Answers alike whether or not the number has an account; only an account opens a recovery. */
  forgotPassword(phoneNumber: string, now: number): void {
    const user = this.repositories.users.findByPhone(phoneNumber);
    // Sending comes first, so if it throws, no recovery request is recorded.
    this.verification.send(phoneNumber, user, now);
    if (user !== undefined) this.repositories.passwordResets.request(user.id, now);
  }

  /** Sets the new password once, for the holder of the recovery token, and signs the account out everywhere. */
  async resetPassword(reset: PasswordReset, now: number): Promise<UserRow> {
    // One message for every cause, so a caller cannot tell a missing account from a late or wrong
    // token.
    const refused = () => unprocessable('Please verify the code sent to your phone before choosing a new password.');
    const user = this.repositories.users.findByPhone(reset.phoneNumber);
    const recovery = user === undefined ? undefined : this.repositories.passwordResets.findByUser(user.id);
    const tokenHash = sha256(reset.recoveryToken ?? '');
    // `== null` covers both no recovery row and a request whose code has not been answered. The
    // end is exclusive: a window allowed until 1,600 refuses a reset at 1,600.
    if (
      user === undefined ||
      recovery?.allowed_until == null ||
      recovery.allowed_until <= now ||
      recovery.token_hash === null ||
      !sameText(recovery.token_hash, tokenHash)
    ) {
      throw refused();
    }
    // Checked before the token is spent, so a password that is too short or mistyped can be
    // corrected within the same window.
    checkNewPassword(reset.newPassword, reset.newPasswordConfirmation);
    const passwordHash = await hashPassword(reset.newPassword);
    // Two resets with one token can both pass the check above while their hashes are computed.
    // Consuming the row again by token and time decides between them, and it must succeed before
    // the password is written.
    if (!this.repositories.passwordResets.consume(user.id, tokenHash, now)) throw refused();
    this.repositories.users.updatePassword(user.id, passwordHash, now);
    this.sessions.closeAllOf(user.id, now);
    return this.reload(user.id);
  }

  /** Changing the password keeps this sign-in and ends every other one. */
  async changePassword(
    user: UserRow,
    session: Session,
    oldPassword: string,
    newPassword: string,
    confirmation: string,
    now: number,
  ): Promise<UserRow> {
    if (!(await verifyPassword(oldPassword, user.password_hash))) {
      throw unprocessable('The old password is incorrect.');
    }
    checkNewPassword(newPassword, confirmation);
    this.repositories.users.updatePassword(user.id, await hashPassword(newPassword), now);
    this.sessions.closeAllOf(user.id, now, session);
    // The `user` passed in still carries the old hash, so the row is read afresh.
    return this.reload(user.id);
  }

  updatePersonal(user: UserRow, input: PersonalDataInput, nowMs: number): UserRow {
    if (input.userId !== user.id) throw unprocessable('You can only change your own account.');
    const name = input.name.trim();
    checkName(name, 'Please enter your name.');
    const email = optional(input.email);
    if (email !== null && !emailPattern.test(email)) throw unprocessable('Please enter a valid e-mail address.');
    const dateOfBirth = optional(input.dateOfBirth);
    // Today depends on the zone: at 20:00 UTC on 1 January it is already 2 January in
    // Asia/Jakarta, and that date is accepted there.
    const today = calendarDay(nowMs, this.settings.timeZone).day;
    if (dateOfBirth !== null && !isPastDate(dateOfBirth, today)) {
      throw unprocessable('The date of birth must be a date in the form yyyy-MM-dd, not in the future.');
    }
    // The initials picture follows the name, so it is rebuilt on each update unless the account
    // has a photo file of its own.
    const profilePhotoUrl =
      user.profile_photo_file === null ? initialsPictureUrl(this.settings.publicUrl, name) : user.profile_photo_url;
    return this.repositories.users.updatePersonal(
      user.id,
      { name, email, address: optional(input.address), dateOfBirth, gender: input.gender, profilePhotoUrl },
      Math.floor(nowMs / 1000),
    );
  }

  private isAwaitingCode(recovery: PasswordResetRow, now: number): boolean {
    // A null `allowed_until` means the window has not been opened, so a further code during an
    // open window yields no second token. A request made at 1,000 can be answered up to 2,799.
    return recovery.allowed_until === null && recovery.requested_at + recoveryRequestSeconds > now;
  }

  private openSession(userId: number, now: number): SignedIn {
    return { accessToken: this.sessions.open(userId, now), user: this.reload(userId) };
  }

  /**
   * The ids come from rows just read or written, so a missing one is an internal fault and not the
   * caller's mistake.
   */
  private reload(id: number): UserRow {
    const user = this.repositories.users.findById(id);
    if (user === undefined) throw new Error(`user ${id} vanished`);
    return user;
  }
}
