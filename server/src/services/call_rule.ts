import type { QueueStatus } from '../repositories/queue_repository.ts';
import type { TransactionStatus } from '../repositories/transaction_repository.ts';

/**
 * Who the desk's Start or Done will call: a waiting ticket whose payment is not still awaited
 * online (cash is paid at the desk, so it never holds a ticket back). Start takes the first of them
 * in serving order, late ones included; Done and Skip take the first that kept its turn. Everything
 * that tells a patient how many are ahead, or the desk who comes next, counts by this rule alone:
 * a ticket left unpaid is passed over, so counting it would promise a wait that never comes.
 */
export function awaitsPayment(paymentStatus: TransactionStatus | undefined): boolean {
  return paymentStatus === 'WAITING';
}

/** Whether Start or Done could call the ticket in, leaving its place in line aside. */
export function mayBeCalled(queueStatus: QueueStatus, paymentStatus: TransactionStatus | undefined): boolean {
  return queueStatus === 'WAITING' && !awaitsPayment(paymentStatus);
}

/** `mayBeCalled` over `queues` joined to their `transactions` (a missing transaction holds nothing back). */
export const mayBeCalledSql = `queues.queue_status = 'WAITING' AND transactions.transaction_status IS NOT 'WAITING'`;

/** Serving order over `queues`: the tickets that kept their turn, then the late ones, each in line order. */
export const servingOrderSql = 'queues.is_skip, queues.queue_sequence';
