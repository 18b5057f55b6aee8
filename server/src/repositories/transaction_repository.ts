/*
 * Stores payments and moves them from one status to another. The constructor prepares the
 * statements once and the methods only bind values to them. A payment enters through create, is
 * looked up by id or by the hash of its payment token, and then changes through guarded updates
 * that name the status they expect. Those updates report by a boolean whether they took effect, so
 * callers must check the result instead of assuming the change happened.
 */
import type { Db } from '../db/database.ts';

export type PaymentMethod = 'CASH' | 'WALLET';
export type TransactionStatus = 'WAITING' | 'PENDING' | 'SUCCESS' | 'CANCELLED';
export type TransactionPurpose = 'QUEUE' | 'DONATION';

export interface TransactionRow {
  id: number;
  user_id: number;
  purpose: TransactionPurpose;
  total_price: number;
  payment_method: PaymentMethod;
  /**
   * Holds a hash, so a lookup must hash the token first. Null means no token finds the row, which
   * is also the state settleAtDesk leaves behind.
   */
  payment_token_hash: string | null;
  /**
   * Set to the creation time by create; the updates in this class move updated_at and leave this
   * alone.
   */
  transaction_date: number;
  transaction_status: TransactionStatus;
  created_at: number;
  updated_at: number;
}

export interface NewTransaction {
  userId: number;
  purpose: TransactionPurpose;
  totalPrice: number;
  paymentMethod: PaymentMethod;
  paymentTokenHash: string | null;
  status: TransactionStatus;
  now: number;
}

export class TransactionRepository {
  private readonly byId;
  private readonly byPaymentToken;
  private readonly insert;
  private readonly status;
  private readonly newToken;
  private readonly atDesk;
  private readonly all;

  constructor(db: Db) {
    this.byId = db.prepare<[number], TransactionRow>('SELECT * FROM transactions WHERE id = ?');
    this.byPaymentToken = db.prepare<[string], TransactionRow>(
      'SELECT * FROM transactions WHERE payment_token_hash = ?',
    );
    this.insert = db.prepare<[number, string, number, string, string | null, number, string, number, number]>(
      `INSERT INTO transactions (user_id, purpose, total_price, payment_method, payment_token_hash,
         transaction_date, transaction_status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The expected status sits in the WHERE clause, so check and write are one statement and no
    // other change can slip in between them.
    this.status = db.prepare<[string, number, number, string]>(
      'UPDATE transactions SET transaction_status = ?, updated_at = ? WHERE id = ? AND transaction_status = ?',
    );
    this.newToken = db.prepare<[string, number, number]>(
      `UPDATE transactions SET payment_token_hash = ?, updated_at = ? WHERE id = ? AND transaction_status = 'WAITING'`,
    );
    // The page's address dies with the settlement: the payment was taken by hand, not online.
    this.atDesk = db.prepare<[number, number]>(
      `UPDATE transactions SET payment_method = 'CASH', transaction_status = 'SUCCESS', payment_token_hash = NULL,
         updated_at = ? WHERE id = ? AND transaction_status = 'WAITING'`,
    );
    this.all = db.prepare<[], TransactionRow>('SELECT * FROM transactions ORDER BY id');
  }

  findById(id: number): TransactionRow | undefined {
    return this.byId.get(id);
  }

  findByPaymentTokenHash(tokenHash: string): TransactionRow | undefined {
    return this.byPaymentToken.get(tokenHash);
  }

  /**
   * Reads the new row back, so the caller gets what the database stored, its id included.
   */
  create(transaction: NewTransaction): TransactionRow {
    // Values are bound by position in the column order of the INSERT, with now filling
    // transaction_date, created_at and updated_at. Swapping two of the same type would still
    // compile.
    const result = this.insert.run(
      transaction.userId,
      transaction.purpose,
      transaction.totalPrice,
      transaction.paymentMethod,
      transaction.paymentTokenHash,
      transaction.now,
      transaction.status,
      transaction.now,
      transaction.now,
    );
    // The driver types the row id as number or bigint, while findById takes a number.
    const row = this.findById(Number(result.lastInsertRowid));
    if (row === undefined) throw new Error('transaction vanished');
    return row;
  }

  /** Moves a transaction on only from the expected status; false when it was no longer there. */
  changeStatus(id: number, from: TransactionStatus, to: TransactionStatus, now: number): boolean {
    // Two calls moving payment 7 from WAITING to SUCCESS: the first changes one row and returns
    // true, the second matches none and returns false. An unknown id also gives false.
    return this.status.run(to, now, id, from).changes === 1;
  }

  /** Gives a waiting payment a new page address, the old one no longer opening it; false once settled. */
  replacePaymentToken(id: number, tokenHash: string, now: number): boolean {
    return this.newToken.run(tokenHash, now, id).changes === 1;
  }

  /** Settles a waiting wallet payment as one taken at the desk; false once it was settled otherwise. */
  settleAtDesk(id: number, now: number): boolean {
    return this.atDesk.run(now, id).changes === 1;
  }

  listAll(): TransactionRow[] {
    // Loads the whole table into memory, in ascending id order.
    return this.all.all();
  }
}
