export abstract class PaymentState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'PaymentState' {
    return 'PaymentState';
  }
}

export class PaymentInitial extends PaymentState {}
