import { Cubit } from './cubit';
import { PaymentInitial, type PaymentState } from './payment_state';

/** Offered with the others but without operations: it stays in its initial state. */
export class PaymentCubit extends Cubit<PaymentState> {
  constructor() {
    super(new PaymentInitial());
  }
}
