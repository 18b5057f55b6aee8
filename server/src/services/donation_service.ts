/*
 * Takes donations as wallet payments and finds them again for their donor. `donate` checks the
 * caller and the amount, makes a payment link, then writes the transaction and its single line
 * together; the money itself is paid later through that link. `own` is the guarded way back to
 * such a row.
 */
import type { Db } from '../db/database.ts';
import type { Repositories } from '../repositories/repositories.ts';
import type { TransactionRow } from '../repositories/transaction_repository.ts';
import type { UserRow } from '../repositories/user_repository.ts';
import { notFound, unprocessable } from './failures.ts';
import { newPaymentLink } from './payment_links.ts';
import type { Payment } from './payment_service.ts';
import { rupiah } from './rupiah.ts';

/**
 * Both limits are inclusive and in rupiah: 1,000 and 100,000,000 are accepted, 999 is not.
 */
export const minimumDonation = 1000;
export const maximumDonation = 100_000_000;

export interface DonationResult extends Payment {
  paymentUrl: string;
}

/** A donation is a wallet transaction of one line, paid on the payment page. */
export class DonationService {
  constructor(
    private readonly db: Db,
    private readonly repositories: Repositories,
    private readonly publicUrl: string,
  ) {}

  donate(donor: UserRow, userId: number, total: number, now: number): DonationResult {
    if (userId !== donor.id) throw unprocessable('You can only donate from your own account.');
    if (total < minimumDonation) {
      throw unprocessable(`The minimum donation is ${rupiah(minimumDonation)}.`);
    }
    if (total > maximumDonation) {
      throw unprocessable(`The maximum donation is ${rupiah(maximumDonation)}.`);
    }
    const link = newPaymentLink(this.publicUrl);
    return this.db.transaction((): DonationResult => {
      // WAITING marks a payment still to come. The row holds the hash of the link's token, not the
      // link.
      const transaction = this.repositories.transactions.create({
        userId: donor.id,
        purpose: 'DONATION',
        totalPrice: total,
        paymentMethod: 'WALLET',
        paymentTokenHash: link.tokenHash,
        status: 'WAITING',
        now,
      });
      // No product stands behind a donation, so `productId` is null; a quantity of 1 keeps price
      // times quantity equal to the total.
      this.repositories.detailTransactions.create({
        transactionId: transaction.id,
        productId: null,
        productName: 'Donation',
        productPrice: total,
        productQuantity: 1,
        now,
      });
      // The URL has to be handed over here, since the row written above does not contain it.
      return {
        transaction,
        lines: this.repositories.detailTransactions.listByTransaction(transaction.id),
        paymentUrl: link.url,
      };
    })();
  }

  /** The donor's own donation; anyone else's, or any other purchase, is not there for this caller. */
  own(donor: UserRow, id: number): TransactionRow {
    const transaction = this.repositories.transactions.findById(id);
    // All three cases get the same answer, so trying out ids does not reveal that another person's
    // transaction exists.
    if (transaction === undefined || transaction.purpose !== 'DONATION' || transaction.user_id !== donor.id) {
      throw notFound('No such donation.');
    }
    return transaction;
  }
}
