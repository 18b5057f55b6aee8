import { enumeration, type MemberOf } from './enumeration';

export const UserGender = enumeration('UserGender', { l: 'l', p: 'p' }, 'p');
export type UserGender = MemberOf<typeof UserGender>;

export const QueueStatus = enumeration(
  'QueueStatus',
  { waiting: 'WAITING', served: 'SERVED', done: 'DONE', cancelled: 'CANCELLED' },
  'cancelled',
);
export type QueueStatus = MemberOf<typeof QueueStatus>;

// The backend never receives a transaction status; "CANCELLED" only names the member's wire form.
export const TransactionStatus = enumeration(
  'TransactionStatus',
  { waiting: 'WAITING', pending: 'PENDING', success: 'SUCCESS', cancelled: 'CANCELLED' },
  'cancelled',
);
export type TransactionStatus = MemberOf<typeof TransactionStatus>;

/** Payment methods are plain texts on the wire. */
export const PaymentMethod = { cash: 'CASH', wallet: 'WALLET' } as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];
