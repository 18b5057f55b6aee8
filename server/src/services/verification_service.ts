import { randomBytes, randomInt } from 'node:crypto';
import type { Repositories } from '../repositories/repositories.ts';
import type { UserRow } from '../repositories/user_repository.ts';
import { tooManyAttempts, unprocessable } from './failures.ts';
import { sameText, sha256 } from './secrets.ts';

export const codeLifetimeSeconds = 5 * 60;
export const resendIntervalSeconds = 30;
export const maxWrongCodes = 5;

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

export class VerificationService {
  constructor(
    private readonly repositories: Repositories,
    private readonly deliver: CodeDelivery,
    private readonly devCodes: DevCodeStore | null,
  ) {}

  /** Seconds until a new code may be sent to this account; 0 when it may be sent now. */
  waitBeforeResend(user: UserRow, now: number): number {
    const current = this.repositories.verificationCodes.findByUser(user.id);
    if (current === undefined) return 0;
    return Math.max(0, current.sent_at + resendIntervalSeconds - now);
  }

  /** Sends a new code, replacing the previous one; refused within 30 seconds of the last. */
  send(user: UserRow, now: number): void {
    const wait = this.waitBeforeResend(user, now);
    if (wait > 0) {
      throw tooManyAttempts(`Please wait ${wait} seconds before requesting a new code.`);
    }
    this.issue(user, now);
  }

  /** Sends a code unless one was sent moments ago (that one is still on its way). */
  sendIfDue(user: UserRow, now: number): void {
    if (this.waitBeforeResend(user, now) === 0) this.issue(user, now);
  }

  /** Checks a code; a correct one is used up, a wrong one counts against the code's five tries. */
  check(user: UserRow, code: string, now: number): void {
    const codes = this.repositories.verificationCodes;
    const current = codes.findByUser(user.id);
    if (current === undefined) {
      throw unprocessable('No code is waiting for this number. Request a new code.');
    }
    if (current.expires_at <= now) {
      throw unprocessable('The code has expired. Request a new code.');
    }
    if (current.failed_attempts >= maxWrongCodes) {
      throw unprocessable('Too many wrong codes. Request a new code.');
    }
    if (!sameText(hashCode(current.code_salt, code), current.code_hash)) {
      codes.recordFailure(user.id);
      const left = maxWrongCodes - current.failed_attempts - 1;
      throw unprocessable(
        left > 0 ? 'The verification code is wrong.' : 'The verification code is wrong. Request a new code.',
      );
    }
    codes.delete(user.id);
    this.devCodes?.delete(user.phone_number);
  }

  private issue(user: UserRow, now: number): void {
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
