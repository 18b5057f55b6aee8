import type { FailureKind } from '@/models/api_return_value';
import type { Queue } from '@/models/queue';

export abstract class PaymentState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'PaymentState' {
    return 'PaymentState';
  }
}

export class PaymentInitial extends PaymentState {}

/** The own unpaid ticket's payment page, at the new address the backend gave it. */
export class PaymentReopened extends PaymentState {
  constructor(readonly paymentUrl: string) {
    super();
  }
}

/** The own unpaid ticket was given up. */
export class PaymentReleased extends PaymentState {
  constructor(readonly queue: Queue) {
    super();
  }
}

export class PaymentFailed extends PaymentState {
  /** `kind` `missing`: the backend has no such operation (it answered 404). */
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
