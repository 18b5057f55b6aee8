import { randomBytes, randomInt } from 'node:crypto';
import type { Repositories } from '../repositories/repositories.ts';
import type { UserRow } from '../repositories/user_repository.ts';
import { tooManyAttempts, unprocessable } from './failures.ts';
import { sameText, sha256 } from './secrets.ts';

export const codeLifetimeSeconds = 5 * 60;
export const resendIntervalSeconds = 30;
export const maxWrongCodes = 5;
/** The period over which wrong codes of one number add up, whatever the number of codes sent. */
export const wrongCodePeriodSeconds = 24 * 60 * 60;

export const wrongCodeText = 'The verification code is wrong or no longer valid.';

/** Hands a fresh code to the account holder: the SMS stand-in. */
export type CodeDelivery = (phoneNumber: string, code: string) => void;

/** The latest code per number in clear, kept in memory for test harnesses only. */
export class DevCodeStore {
  private readonly codes = new Map<string, string>();

  set(phoneNumber: string, code: string): void {
    this.codes.set(phoneNumber, code);
  }

  get(phoneNumber: string): string | undefined {
    return this.codes.get(phoneNumber);
  }

  delete(phoneNumber: string): void {
    this.codes.delete(phoneNumber);
  }
}

function hashCode(salt: string, code: string): string {
  return sha256(`${salt}:${code}`);
}

function hoursText(seconds: number): string {
  const hours = Math.max(1, Math.ceil(seconds / 3600));
  return hours === 1 ? '1 hour' : `${hours} hours`;
}

/**
 * Codes per phone number. Every limit is kept by number, not by account, so that a number without
 * an account is answered exactly like one with an account.
 */
export class VerificationService {
  constructor(
    private readonly repositories: Repositories,
    private readonly deliver: CodeDelivery,
    private readonly devCodes: DevCodeStore | null,
    private readonly maxWrongCodesPerPeriod: number,
  ) {}

  /** Sends a new code when the number has an account; refused alike within 30 seconds or while locked. */
  send(phoneNumber: string, user: UserRow | undefined, now: number): void {
    this.refuseWhileLocked(phoneNumber, now);
    const wait = this.waitBeforeResend(phoneNumber, now);
    if (wait > 0) {
      throw tooManyAttempts(`Please wait ${wait} seconds before requesting a new code.`);
    }
    this.issue(phoneNumber, user, now);
  }

  /** Sends a code unless one was sent moments ago (that one is still on its way) or the number is locked. */
  sendIfDue(user: UserRow, now: number): void {
    if (this.lockedFor(user.phone_number, now) === 0 && this.waitBeforeResend(user.phone_number, now) === 0) {
      this.issue(user.phone_number, user, now);
    }
  }

  /**
   * Checks a code; a correct one is used up. Every other outcome (no account, no code, an expired,
   * dead or wrong code) has one text and counts against the number's wrong codes of the period.
   */
  check(phoneNumber: string, user: UserRow | undefined, code: string, now: number): void {
    this.refuseWhileLocked(phoneNumber, now);
    const codes = this.repositories.verificationCodes;
    const current = user === undefined ? undefined : codes.findByUser(user.id);
    const valid =
      current !== undefined &&
      current.expires_at > now &&
      current.failed_attempts < maxWrongCodes &&
      sameText(hashCode(current.code_salt, code), current.code_hash);
    if (!valid) {
      this.repositories.phoneCodeLimits.recordWrong(phoneNumber, now, now - wrongCodePeriodSeconds);
      if (current !== undefined && user !== undefined) codes.recordFailure(user.id);
      throw unprocessable(wrongCodeText);
    }
    codes.delete(current.user_id);
    // A proved number may ask for its next code at once (a recovery right after sign-up).
    this.repositories.phoneCodeLimits.clearSent(phoneNumber);
    this.devCodes?.delete(phoneNumber);
  }

  private waitBeforeResend(phoneNumber: string, now: number): number {
    const limits = this.repositories.phoneCodeLimits.find(phoneNumber);
    return limits === undefined ? 0 : Math.max(0, limits.last_sent_at + resendIntervalSeconds - now);
  }

  /** Seconds until the number may be verified again; 0 when it is not locked. */
  private lockedFor(phoneNumber: string, now: number): number {
    const limits = this.repositories.phoneCodeLimits.find(phoneNumber);
    if (limits === undefined || limits.wrong_codes < this.maxWrongCodesPerPeriod) return 0;
    return Math.max(0, limits.window_started_at + wrongCodePeriodSeconds - now);
  }

  private refuseWhileLocked(phoneNumber: string, now: number): void {
    const locked = this.lockedFor(phoneNumber, now);
    if (locked > 0) {
      throw tooManyAttempts(
        `Too many wrong codes for this number. Verification is locked; please try again in ${hoursText(locked)}.`,
      );
    }
  }

  private issue(phoneNumber: string, user: UserRow | undefined, now: number): void {
    this.repositories.phoneCodeLimits.recordSent(phoneNumber, now, now - wrongCodePeriodSeconds);
    if (user === undefined) return;
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    const expiresAt = now + codeLifetimeSeconds;
    this.repositories.verificationCodes.replace({
      userId: user.id,
      codeHash: hashCode(salt, code),
      codeSalt: salt,
      sentAt: now,
      expiresAt,
    });
    this.repositories.users.setOtpExpiredAt(user.id, expiresAt, now);
    this.devCodes?.set(user.phone_number, code);
    this.deliver(user.phone_number, code);
  }
}
