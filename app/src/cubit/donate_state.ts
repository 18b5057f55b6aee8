import type { FailureKind } from '@/models/api_return_value';
import type { DonateModels } from '@/models/donate_models';

export abstract class DonateState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'DonateState' {
    return 'DonateState';
  }
}

export class DonateInitial extends DonateState {}

export class DonateLoaded extends DonateState {
  constructor(readonly donateModels: DonateModels) {
    super();
  }
}

export class DonateLoadedFailed extends DonateState {
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
