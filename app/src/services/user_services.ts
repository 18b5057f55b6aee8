/*
 * Describes each account operation as a plain object and hands it to `request`, which sends it and
 * resolves to a result with a value or a message. Operations that answer with an account go
 * through `userRequest`, which fills in the shared defaults; sign-in, sign-up and sign-out read
 * other values and call `request` directly. The one state kept here is the recovery token:
 * `verification` stores it and `newPassword` sends it, so the verification has to come first. What
 * is sent (`body`) and what is traced (`logged`) are listed separately, which keeps passwords and
 * codes out of the trace.
 */
import * as z from 'zod/mini';

import type { ApiReturnValue } from '@/models/api_return_value';
import { readSignedIn, type SignedIn } from '@/models/signed_in';
import { User } from '@/models/user';
import { UserGender } from '@/utils/enums';

import { appendFilePart } from './file_part';
import { type PhotoFile, photoFileName, photoFileText } from './photo_file';
import { type Operation, type ValueStep, log, recordAt, request, valueAt } from './services';

const service = 'UserServices';
/**
 * Reads the user at data → user; the default value step of `userRequest`.
 */
const account = recordAt(User, 'data', 'user');

/**
 * A sign-in or sign-up answer, read whole: the token and the account go back to the caller, and
 * nothing on the device changes here. The session is started by its one owner.
 */
const signedIn: ValueStep<SignedIn> = {
  // Reading comes first, so an answer without token or account throws before the line is logged.
  // The line names the type only, never the token.
  read(body) {
    const answer = readSignedIn(body);
    log.info(`dataValue: ${User.typeName}`);
    return answer;
  },
  describe: () => User.typeName,
};

/**
 * A backend that binds the new password to the one who proved the recovery code hands out a
 * one-time "recoveryToken" with the verification; it stays in memory until the new password is
 * sent with it. A backend without it sends none, and the new password goes without one.
 */
let recoveryToken: string | undefined;

/**
 * The token is typed as unknown so that an odd one does not fail the parse; the string check
 * happens in `verifiedAccount`.
 */
const recoveryAnswer = z.object({ data: z.object({ recoveryToken: z.optional(z.unknown()) }) });

/**
 * Reads the account as usual and keeps the recovery token on the side. The account is read first,
 * so an answer that fails there leaves the earlier token in place. A readable answer always
 * overwrites it: after rt-1, a verification without a token, or with a number for one, resets it
 * to undefined.
 */
const verifiedAccount: ValueStep<User> = {
  async read(body) {
    const user = await account.read(body);
    const token = recoveryAnswer.safeParse(body).data?.data.recoveryToken;
    recoveryToken = typeof token === 'string' ? token : undefined;
    return user;
  },
  describe: account.describe,
};

/** An absent or null "data" gives a result without a value, which callers count as failure. */
const truthOrAbsent = z.pipe(
  z.nullish(z.boolean()),
  z.transform((value) => value ?? undefined),
);

/**
 * An operation without `service`, which `userRequest` supplies; `value` and `rule` may be left out
 * to take the defaults.
 */
type UserOperation = Omit<Operation<User>, 'service' | 'value' | 'rule'> &
  Partial<Pick<Operation<User>, 'value' | 'rule'>>;

/**
 * `op` is spread last so that its own entries win: `verification` replaces `value` and
 * `getProfile` replaces `rule`. A key passed explicitly as undefined would also override its
 * default.
 */
function userRequest(op: UserOperation): Promise<ApiReturnValue<User>> {
  return request({ service, value: account, rule: 'common', ...op });
}

export class UserServices {
  static signIn(phoneNumber: string, password: string): Promise<ApiReturnValue<SignedIn>> {
    // The password is in `body` but not in `logged`. The answer carries an access token, and
    // `logsData` is false here and in `signUp`.
    return request({
      service,
      rule: 'common',
      operation: 'signIn',
      method: 'POST',
      path: 'auth/login',
      headers: 'json',
      body: { phoneNumber, password },
      logged: { phoneNumber },
      value: signedIn,
      logsData: false,
    });
  }

  static signUp(
    firstName: string,
    lastName: string,
    phoneNumber: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<ApiReturnValue<SignedIn>> {
    // Names and phone number are traced; both password fields are sent only.
    return request({
      service,
      rule: 'common',
      operation: 'signUp',
      method: 'POST',
      path: 'auth/register',
      headers: 'json',
      body: { firstName, lastName, phoneNumber, password, passwordConfirmation },
      logged: { firstName, lastName, phoneNumber },
      value: signedIn,
      logsData: false,
    });
  }

  /** Asks the backend to end the sign-in; nothing on the device changes. */
  static signOut(): Promise<ApiReturnValue<boolean>> {
    // A null or absent `data` becomes undefined, so the result has no value, while false stays a
    // value of its own.
    return request({
      service,
      operation: 'signOut',
      method: 'POST',
      path: 'auth/logout',
      headers: 'authorisedJson',
      value: valueAt(truthOrAbsent, ['data'], String),
      rule: 'common',
    });
  }

  static getProfile(): Promise<ApiReturnValue<User>> {
    // The only operation here with a rule other than 'common'.
    return userRequest({
      operation: 'getProfile',
      method: 'GET',
      path: 'user',
      headers: 'authorisedRead',
      rule: 'expiredSignIn',
    });
  }

  static sendVerification(phoneNumber?: string): Promise<ApiReturnValue<User>> {
    return userRequest({
      operation: 'sendVerification',
      method: 'POST',
      path: 'user/verification/code',
      headers: 'authorisedJson',
      body: { phoneNumber },
      logged: { phoneNumber },
    });
  }

  /**
   * On success the recovery token in the answer, if any, is held for the next `newPassword`. The
   * code is sent but not traced.
   */
  static verification(phoneNumber?: string, verificationCode?: string): Promise<ApiReturnValue<User>> {
    return userRequest({
      operation: 'verification',
      method: 'POST',
      path: 'user/verification',
      headers: 'authorisedJson',
      body: { phoneNumber, verificationCode },
      logged: { phoneNumber },
      value: verifiedAccount,
    });
  }

  static forgotPassword(phoneNumber: string): Promise<ApiReturnValue<User>> {
    return userRequest({
      operation: 'forgotPassword',
      method: 'POST',
      path: 'auth/forgot',
      headers: 'json',
      body: { phoneNumber },
      logged: { phoneNumber },
    });
  }

  static async newPassword(
    phoneNumber: string,
    newPassword: string,
    newPasswordConfirmation: string,
  ): Promise<ApiReturnValue<User>> {
    const body = { phoneNumber, newPassword, newPasswordConfirmation };
    // The key is added only when a token is held, so a backend that gives none receives the three
    // plain fields.
    const result = await userRequest({
      operation: 'newPassword',
      method: 'POST',
      path: 'auth/password',
      headers: 'json',
      body: recoveryToken === undefined ? body : { ...body, recoveryToken },
      logged: { phoneNumber },
    });
    // Cleared only once an account came back. After a refused or failed attempt the token stays,
    // so the person can try again without a new verification.
    if (result.value !== undefined) recoveryToken = undefined;
    return result;
  }

  static updatePassword(
    oldPassword: string,
    newPassword: string,
    newPasswordConfirmation: string,
  ): Promise<ApiReturnValue<User>> {
    // Has no `logged` entry, as both fields besides the confirmation are passwords too.
    return userRequest({
      operation: 'updatePassword',
      method: 'POST',
      path: 'settings',
      headers: 'authorisedJson',
      body: { oldPassword, newPassword, newPasswordConfirmation },
    });
  }

  static updatePersonal(
    userId: number,
    name: string,
    email: string,
    address: string,
    dateOfBirth: string,
    gender: UserGender,
  ): Promise<ApiReturnValue<User>> {
    // One object serves as both body and trace, so a field added here is logged as well as sent.
    // The gender is converted to its wire form first.
    const fields = { userId, name, email, address, dateOfBirth, gender: UserGender.toWire(gender) };
    return userRequest({
      operation: 'updatePersonal',
      method: 'POST',
      path: 'user',
      headers: 'authorisedJson',
      body: fields,
      logged: fields,
    });
  }

  static updatePhoto(photoFile: PhotoFile): Promise<ApiReturnValue<User>> {
    return userRequest({
      operation: 'updatePhoto',
      method: 'POST',
      path: 'user/photo',
      headers: 'authorisedMultipart',
      // A function, so the file is read while the request is being prepared. A file that cannot be
      // read then ends as an error message in the result, with nothing sent.
      body: async () => {
        const form = new FormData();
        await appendFilePart(form, 'photo', photoFile, photoFileName(photoFile), 'application/octet-stream');
        return form;
      },
      logged: { photoFile: photoFileText(photoFile) },
    });
  }
}
