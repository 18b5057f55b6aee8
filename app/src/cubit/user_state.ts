import type { FailureKind } from '@/models/api_return_value';
import type { User } from '@/models/user';

export abstract class UserState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'UserState' {
    return 'UserState';
  }
}

/** No account operation has finished yet. */
export class UserInitial extends UserState {}

export class UserLoaded extends UserState {
  constructor(readonly user: User) {
    super();
  }
}

export class UserLoadedFailed extends UserState {
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
