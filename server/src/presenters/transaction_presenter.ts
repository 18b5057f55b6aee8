/*
 * Maps a transaction and its product lines to the camelCase records of the answers. The two are
 * presented separately, and a line points back to its transaction through `transactionId`.
 */
import type { DetailTransactionRow } from '../repositories/detail_transaction_repository.ts';
import type { TransactionRow } from '../repositories/transaction_repository.ts';
import { compact } from './compact.ts';

/** The payment address exists only in the answer that created it: the server keeps its hash. */
export function presentTransaction(transaction: TransactionRow, paymentUrl: string | null) {
  // With a null `paymentUrl` the key is missing from the answer, not null.
  return compact({
    id: transaction.id,
    userId: transaction.user_id,
    totalPrice: transaction.total_price,
    paymentMethod: transaction.payment_method,
    paymentUrl,
    transactionDate: transaction.transaction_date,
    transactionStatus: transaction.transaction_status,
    updatedAt: transaction.updated_at,
    createdAt: transaction.created_at,
  });
}

/**
 * Name and price come from the line's own columns, not from a product lookup; `product_id` is not
 * passed on.
 */
export function presentDetailTransaction(line: DetailTransactionRow) {
  return {
    id: line.id,
    transactionId: line.transaction_id,
    productName: line.product_name,
    productPrice: line.product_price,
    productQuantity: line.product_quantity,
    updatedAt: line.updated_at,
    createdAt: line.created_at,
  };
}
