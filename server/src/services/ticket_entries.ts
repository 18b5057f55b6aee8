import type { PaymentMethod } from '../repositories/transaction_repository.ts';
import { rupiah } from './rupiah.ts';

/**
 * The wording of every history entry and notification of a ticket's life, one function per kind,
 * so that each reads the same wherever its event happens.
 */
export interface Entry {
  title: string;
  description: string;
}

export function placeTaken(day: string, queueNumber: number, total: number, method: PaymentMethod): Entry {
  // Nothing is paid when the number is taken: a wallet waits for its page, cash for the desk.
  const payment = method === 'WALLET' ? 'waiting for payment' : 'to be paid at the desk';
  return {
    title: 'Queue place taken',
    description: `Your queue number for ${day} is ${queueNumber}. Total ${rupiah(total)}, ${payment}.`,
  };
}

export function queuePaymentConfirmed(queueNumber: number | undefined, total: number): Entry {
  const place = queueNumber === undefined ? 'your queue place' : `queue number ${queueNumber}`;
  return {
    title: 'Payment confirmed',
    description: `Your payment of ${rupiah(total)} for ${place} is confirmed: paid by wallet.`,
  };
}

export function paidAtDesk(queueNumber: number, total: number): Entry {
  return {
    title: 'Payment confirmed',
    description: `Your payment of ${rupiah(total)} for queue number ${queueNumber} was taken at the desk.`,
  };
}

export function donationReceived(total: number): Entry {
  return { title: 'Donation received', description: `Thank you! Your donation of ${rupiah(total)} was received.` };
}

export function paymentCancelled(total: number): Entry {
  return { title: 'Payment cancelled', description: `The payment of ${rupiah(total)} was cancelled.` };
}

/** Who gave the place up: the patient (on the payment page or the home), the desk, or the clock. */
export type ReleaseCause = 'holder' | 'desk' | { expiredAfterMinutes: number };

export function placeReleased(queueNumber: number, total: number, cause: ReleaseCause): Entry {
  let why: string;
  if (cause === 'holder') why = 'You gave it up and the payment was cancelled.';
  else if (cause === 'desk') why = 'The desk released it and the payment was cancelled.';
  else why = `The payment did not arrive within ${cause.expiredAfterMinutes} minutes, so it was cancelled.`;
  return {
    title: 'Queue place released',
    description: `Queue number ${queueNumber} (${rupiah(total)}) was released. ${why} You can take a new number.`,
  };
}

export function turnMissed(queueNumber: number): Entry {
  return {
    title: 'You missed your turn',
    description: `Queue number ${queueNumber} was called while you were away. Tell the desk when you are back and you will be called in again.`,
  };
}

export function beingServed(queueNumber: number): Entry {
  return {
    title: 'Your number is being served',
    description: `Queue number ${queueNumber} is being served now. Please come to the treatment room.`,
  };
}

export function treatmentDone(queueNumber: number): Entry {
  return {
    title: 'Treatment done',
    description: `The treatment for queue number ${queueNumber} is done. Get well soon!`,
  };
}
