import type { QueueRow, QueueStatus, ReleaseCause } from './queue_repository.ts';
import type { TransactionStatus } from './transaction_repository.ts';
import type { UserDetails } from './user_repository.ts';

/** A ticket of a list with its holder's account and, in the day's list, its payment's status. */
export interface ListedTicket {
  ticket: QueueRow;
  /** absent if the account is not there */
  holder: UserDetails | undefined;
  /** absent in the waiting list, which does not show it, or if the payment is not there */
  paymentStatus: TransactionStatus | undefined;
}

// A list reads each ticket with its holder (and payment) in one statement, rather than the tickets
// and then their holders and payments. Its rows come as arrays read by position (`listedTicket`):
// for a day of a thousand tickets that costs about half of what rows with named columns do. Each
// text read is a string made for it, so the list leaves out what it never shows (the day it asked
// for, the holder's password hash and photo file name).
export const listedColumns = `queues.id, queues.user_id, queues.transaction_id, queues.queue_number,
  queues.complaint, queues.queue_status, queues.queue_date, queues.date_treatment, queues.visit_status,
  queues.action_of_potion, queues.action_of_skill, queues.action_of_combination, queues.queue_sequence,
  queues.is_skip, queues.called_at, queues.finished_at, queues.released_by, queues.created_at, queues.updated_at,
  users.id, users.name, users.email, users.email_verified_at, users.phone_number, users.phone_verified_at,
  users.date_of_birth, users.gender, users.address, users.otp_expired_at, users.roles, users.profile_photo_url,
  users.beta_access, users.created_at, users.updated_at`;

/**
 * `listedColumns` in their order, then the payment's status where it is read; a holder's or
 * payment's are null when the ticket has none.
 */
export type ListedRow = [
  id: number,
  user_id: number,
  transaction_id: number,
  queue_number: number,
  complaint: string,
  queue_status: QueueStatus,
  queue_date: number,
  date_treatment: number | null,
  visit_status: string | null,
  action_of_potion: string | null,
  action_of_skill: string | null,
  action_of_combination: string | null,
  queue_sequence: number,
  is_skip: number,
  called_at: number | null,
  finished_at: number | null,
  released_by: ReleaseCause | null,
  created_at: number,
  updated_at: number,
  holderId: number | null,
  ...holder: HolderColumns,
  paymentStatus?: TransactionStatus | null,
];

type HolderColumns = [
  name: UserDetails['name'],
  email: UserDetails['email'],
  email_verified_at: UserDetails['email_verified_at'],
  phone_number: UserDetails['phone_number'],
  phone_verified_at: UserDetails['phone_verified_at'],
  date_of_birth: UserDetails['date_of_birth'],
  gender: UserDetails['gender'],
  address: UserDetails['address'],
  otp_expired_at: UserDetails['otp_expired_at'],
  roles: UserDetails['roles'],
  profile_photo_url: UserDetails['profile_photo_url'],
  beta_access: UserDetails['beta_access'],
  holderCreatedAt: UserDetails['created_at'],
  holderUpdatedAt: UserDetails['updated_at'],
];

export function listedTicket(
  [
    id,
    user_id,
    transaction_id,
    queue_number,
    complaint,
    queue_status,
    queue_date,
    date_treatment,
    visit_status,
    action_of_potion,
    action_of_skill,
    action_of_combination,
    queue_sequence,
    is_skip,
    called_at,
    finished_at,
    released_by,
    created_at,
    updated_at,
    holderId,
    name,
    email,
    email_verified_at,
    phone_number,
    phone_verified_at,
    date_of_birth,
    gender,
    address,
    otp_expired_at,
    roles,
    profile_photo_url,
    beta_access,
    holderCreatedAt,
    holderUpdatedAt,
    paymentStatus,
  ]: ListedRow,
  queue_day: string,
): ListedTicket {
  return {
    ticket: {
      id,
      user_id,
      transaction_id,
      queue_day,
      queue_number,
      complaint,
      queue_status,
      queue_date,
      date_treatment,
      visit_status,
      action_of_potion,
      action_of_skill,
      action_of_combination,
      queue_sequence,
      is_skip,
      called_at,
      finished_at,
      released_by,
      created_at,
      updated_at,
    },
    holder:
      holderId === null
        ? undefined
        : {
            id: holderId,
            name,
            email,
            email_verified_at,
            phone_number,
            phone_verified_at,
            date_of_birth,
            gender,
            address,
            otp_expired_at,
            roles,
            profile_photo_url,
            beta_access,
            created_at: holderCreatedAt,
            updated_at: holderUpdatedAt,
          },
    paymentStatus: paymentStatus ?? undefined,
  };
}

/** A waiting ticket as another customer sees it in line: its place, and its holder's name. */
export interface LineTicket extends Pick<
  QueueRow,
  | 'id'
  | 'user_id'
  | 'queue_number'
  | 'queue_status'
  | 'queue_date'
  | 'queue_sequence'
  | 'is_skip'
  | 'updated_at'
  | 'created_at'
> {
  holder: Pick<UserDetails, 'id' | 'name'> | undefined;
}

// A customer's view of the line reads only what it shows of the others: about a third of the
// columns of `listedColumns`, and as much less time.
export const lineColumns = `queues.id, queues.user_id, queues.queue_number, queues.queue_status, queues.queue_date,
  queues.queue_sequence, queues.is_skip, queues.updated_at, queues.created_at, users.id, users.name`;

/** `lineColumns` in their order; the holder's are null when the ticket has none. */
export type LineRow = [
  id: number,
  user_id: number,
  queue_number: number,
  queue_status: QueueStatus,
  queue_date: number,
  queue_sequence: number,
  is_skip: number,
  updated_at: number,
  created_at: number,
  holderId: number | null,
  name: string,
];

export function lineTicket([
  id,
  user_id,
  queue_number,
  queue_status,
  queue_date,
  queue_sequence,
  is_skip,
  updated_at,
  created_at,
  holderId,
  name,
]: LineRow): LineTicket {
  return {
    id,
    user_id,
    queue_number,
    queue_status,
    queue_date,
    queue_sequence,
    is_skip,
    updated_at,
    created_at,
    holder: holderId === null ? undefined : { id: holderId, name },
  };
}
