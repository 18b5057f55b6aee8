/*
 * Stores the product lines of a transaction and reads them back by transaction. Each line holds
 * its own product name, price and quantity, so reading it needs no join to a product.
 */
import type { Db } from '../db/database.ts';

export interface DetailTransactionRow {
  id: number;
  transaction_id: number;
  /**
   * May be null; the name and price below still describe the line.
   */
  product_id: number | null;
  product_name: string;
  product_price: number;
  product_quantity: number;
  created_at: number;
  updated_at: number;
}

export interface NewDetailTransaction {
  transactionId: number;
  productId: number | null;
  productName: string;
  productPrice: number;
  productQuantity: number;
  now: number;
}

export class DetailTransactionRepository {
  private readonly insert;
  private readonly byTransaction;

  constructor(db: Db) {
    this.insert = db.prepare<[number, number | null, string, number, number, number, number]>(
      `INSERT INTO detail_transactions (transaction_id, product_id, product_name, product_price, product_quantity,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Ordering by id fixes the sequence, which SQL leaves open without an ORDER BY.
    this.byTransaction = db.prepare<[number], DetailTransactionRow>(
      'SELECT * FROM detail_transactions WHERE transaction_id = ? ORDER BY id',
    );
  }

  create(line: NewDetailTransaction): void {
    // Values bind by position, so their order must follow the column list of the INSERT; `now`
    // fills both timestamps.
    this.insert.run(
      line.transactionId,
      line.productId,
      line.productName,
      line.productPrice,
      line.productQuantity,
      line.now,
      line.now,
    );
  }

  listByTransaction(transactionId: number): DetailTransactionRow[] {
    return this.byTransaction.all(transactionId);
  }
}
