import type { FailureKind } from '@/models/api_return_value';
import type { DonateModels } from '@/models/donate_models';
import type { TransactionStatus } from '@/utils/enums';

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

/**
 * Where the payment of donation `transactionId` stands, as last read; `status` undefined: the
 * backend cannot tell (it has no such read), so the screen keeps offering the payment page.
 */
export class DonationFollowed extends DonateState {
  constructor(
    readonly transactionId: number,
    readonly status: TransactionStatus | undefined,
  ) {
    super();
  }
}
