import type { ApiReturnValue } from '@/models/api_return_value';
import type { SignedIn } from '@/models/signed_in';
import type { User } from '@/models/user';
import type { PhotoFile } from '@/services/photo_file';
import { UserServices } from '@/services/user_services';
import { Session } from '@/shareds/session';
import type { UserGender } from '@/utils/enums';

import { Cubit } from './cubit';
import { outcome } from './outcome';
import { UserInitial, UserLoaded, UserLoadedFailed, type UserState } from './user_state';

/**
 * The account of the person using the app. Each operation calls one service operation and
 * completes once its outcome is published, so callers read `state` afterwards.
 */
export class UserCubit extends Cubit<UserState> {
  constructor() {
    super(new UserInitial());
  }

  private async publish(result: Promise<ApiReturnValue<User>>): Promise<void> {
    const next = outcome<User, UserState>(
      await result,
      (user) => new UserLoaded(user),
      (message, kind) => new UserLoadedFailed(message, kind),
    );
    this.emit(next);
  }

  /**
   * An accepted sign-in or sign-up hands its token to the session, for the requests that follow,
   * and publishes the account. The session starts later, once the screen knows the account may use
   * the app (its number is verified).
   */
  private admit(answer: Promise<ApiReturnValue<SignedIn>>): Promise<void> {
    return this.publish(
      answer.then(({ value, message, kind }) => {
        if (value === undefined) return { message, kind };
        Session.admit(value.accessToken);
        return { value: value.user };
      }),
    );
  }

  signIn(phoneNumber: string, password: string): Promise<void> {
    return this.admit(UserServices.signIn(phoneNumber, password));
  }

  signUp(
    firstName: string,
    lastName: string,
    phoneNumber: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<void> {
    return this.admit(UserServices.signUp(firstName, lastName, phoneNumber, password, passwordConfirmation));
  }

  getProfile(): Promise<void> {
    return this.publish(UserServices.getProfile());
  }

  /**
   * An omitted phone number is passed on as undefined; no number is filled in here from the loaded
   * user.
   */
  sendVerification(phoneNumber?: string): Promise<void> {
    return this.publish(UserServices.sendVerification(phoneNumber));
  }

  verification(phoneNumber?: string, verificationCode?: string): Promise<void> {
    return this.publish(UserServices.verification(phoneNumber, verificationCode));
  }

  forgotPassword(phoneNumber: string): Promise<void> {
    return this.publish(UserServices.forgotPassword(phoneNumber));
  }

  newPassword(phoneNumber: string, newPassword: string, newPasswordConfirmation: string): Promise<void> {
    return this.publish(UserServices.newPassword(phoneNumber, newPassword, newPasswordConfirmation));
  }

  updatePassword(oldPassword: string, newPassword: string, newPasswordConfirmation: string): Promise<void> {
    return this.publish(UserServices.updatePassword(oldPassword, newPassword, newPasswordConfirmation));
  }

  updatePersonal(
    userId: number,
    name: string,
    email: string,
    address: string,
    dateOfBirth: string,
    gender: UserGender,
  ): Promise<void> {
    return this.publish(UserServices.updatePersonal(userId, name, email, address, dateOfBirth, gender));
  }

  updatePhoto(photoFile: PhotoFile): Promise<void> {
    return this.publish(UserServices.updatePhoto(photoFile));
  }

  /** Whether the backend ended the sign-in. The published state stays as it is. */
  async signOut(): Promise<boolean> {
    // Only an explicit true counts: a result without a value gives false, and its message is
    // dropped here.
    return (await UserServices.signOut()).value === true;
  }
}
