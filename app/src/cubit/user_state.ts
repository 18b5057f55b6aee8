import type { User } from '../models/user';

export abstract class UserState {}

/** No account operation has finished yet. */
export class UserInitial extends UserState {}

export class UserLoaded extends UserState {
  constructor(readonly user: User) {
    super();
  }
}

export class UserLoadedFailed extends UserState {
  constructor(readonly message: string | undefined) {
    super();
  }
}
