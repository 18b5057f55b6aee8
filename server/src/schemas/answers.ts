/*
 * Builds the answer schemas as objects keyed by the status 200, mostly through dataResponse, whose
 * first argument holds the keys that must be sent and whose second holds those that may be
 * missing. Records are named by reference to the schemas in records.ts, so those must be
 * registered with the server before a route using an answer is compiled. Keys or whole answers
 * that extend the client's interface are marked through addition.
 */
import { dayFiguresSchema } from '../live/day_figures.ts';
import { waitEstimateSchema } from '../live/wait_estimate.ts';
import { addition } from './fields.ts';
import { dataResponse, listOf, nullableInteger, nullableRef, ref } from './records.ts';

/**
 * The success answer of every route of the REST interface. The routes name them as their
 * `response`, which shapes what is sent, and the OpenAPI document is generated from the same
 * objects, so the published contract is the answer.
 */
const integer = { type: 'integer' } as const;
/**
 * Only a reference, { $ref: 'User#' }; a change to the user's fields belongs in records.ts and
 * reaches each answer that uses this.
 */
const user = ref('User');

export const signedInAnswer = dataResponse({ accessToken: { type: 'string' }, user });
/**
 * Written out by hand because data is a bare boolean here, while dataResponse makes data an
 * object.
 */
export const signedOutAnswer = {
  200: { type: 'object', required: ['data'], properties: { data: { type: 'boolean' } } },
};
export const userAnswer = dataResponse({ user });
/**
 * recoveryToken is not among the required keys, so the verification route can return it as
 * undefined and the key is then left out of the JSON.
 */
export const verifiedAnswer = dataResponse(
  { user },
  {
    recoveryToken: addition(
      { type: 'string' },
      'sent when the code answered an open recovery; goes back in the body of auth/password.',
    ),
  },
);

/**
 * Two kinds of absence meet here. queue, queueNow and userQueue are required, so a handler must
 * send null when there is nothing to show; leaving one out fails the answer. waitEstimate and
 * releasedQueue are optional and are simply omitted when they do not apply.
 */
export const homeAnswer = dataResponse(
  {
    user,
    queue: nullableRef('Queue'),
    queueNow: nullableInteger,
    userQueue: nullableInteger,
    todayQueueQuota: integer,
    countQueue: integer,
  },
  {
    waitEstimate: addition(
      waitEstimateSchema,
      "Only while the caller's own ticket waits to be called (paid or cash); never for an unpaid one.",
    ),
    releasedQueue: addition(
      ref('Queue'),
      "the caller's last ticket of the day when it was released (CANCELLED), with its paymentStatus.",
    ),
  },
);
/**
 * The caller's tickets are whole records or null here, unlike userQueue in homeAnswer, which is a
 * number or null.
 */
export const adminHomeAnswer = dataResponse(
  {
    user,
    userQueueNow: nullableRef('Queue'),
    userQueueNext: nullableRef('Queue'),
    todayQueueQuota: integer,
    countQueue: integer,
  },
  {
    dayFigures: addition(
      dayFiguresSchema,
      "the day's figures as counts (served, waiting, late, summed waits and treatments, tickets taken and treatments finished per hour of the practice's time zone); the same the day's list gives.",
    ),
  },
);
/** The waiting list and the administrator's day list: tickets in the order the screen shows them. */
export const queueListAnswer = dataResponse({ userQueue: listOf('Queue') });
/**
 * queueNow is a ticket or null in this answer but an integer or null in homeAnswer, so a client
 * cannot share one type for the key.
 */
export const queueStartAnswer = dataResponse({ queueNow: nullableRef('Queue') });
export const queueFinishAnswer = dataResponse({ queueFinish: ref('Queue') });
export const queueSkipAnswer = dataResponse({ queueSkip: ref('Queue') });
/**
 * The [200] takes the schema out of its envelope so that the mark and description land on the
 * schema itself. Given the whole dataResponse, addition would put them beside the 200 key, where
 * status codes are expected.
 */
export const queueRecallAnswer = {
  200: addition(
    dataResponse({ queueRecall: ref('Queue') })[200],
    'serves a late ticket of today out of turn; a backend without it answers 404.',
  ),
};

export const queueSettleAnswer = {
  200: addition(
    dataResponse({ queueSettle: ref('Queue') })[200],
    "takes an unpaid wallet ticket's payment at the desk; the ticket is then called in its turn.",
  ),
};
export const queueReleaseAnswer = {
  200: addition(
    dataResponse({ queueRelease: ref('Queue') })[200],
    'releases an unpaid wallet ticket: its payment and the ticket are cancelled.',
  ),
};
export const ticketPaymentAnswer = {
  200: addition(
    dataResponse({ paymentUrl: { type: 'string' } })[200],
    "a new address of the payment page of the caller's own unpaid wallet ticket; the old one no longer opens it.",
  ),
};
/**
 * Uses the same queueRelease key as the desk's release, so both answers have one shape and differ
 * only in their description.
 */
export const ticketReleaseAnswer = {
  200: addition(
    dataResponse({ queueRelease: ref('Queue') })[200],
    "gives the caller's own unpaid wallet ticket up: its payment and the ticket are cancelled.",
  ),
};

/**
 * One product under the key that shopAnswer uses for an array.
 */
export const queueProductAnswer = dataResponse({ product: ref('Product') });
export const shopAnswer = dataResponse({ product: listOf('Product') });
/**
 * The transaction's lines travel beside it as a list of their own, since the Transaction record
 * does not contain them; donationAnswer is the same without the ticket.
 */
export const checkoutAnswer = dataResponse({
  user,
  queue: ref('Queue'),
  transaction: ref('Transaction'),
  detailTransaction: listOf('DetailTransaction'),
});
export const donationAnswer = dataResponse({
  user,
  transaction: ref('Transaction'),
  detailTransaction: listOf('DetailTransaction'),
});

export const donationStatusAnswer = {
  200: addition(
    dataResponse({ transaction: ref('Transaction') })[200],
    "the caller's own donation as it stands now, so the app can follow its payment; another account's answers 404.",
  ),
};

export const historyAnswer = dataResponse({ history: listOf('History') });
export const notificationAnswer = dataResponse({ notification: listOf('Notification') });
export const appointmentAnswer = dataResponse({ appointment: listOf('Appointment') });

/**
 * The boolean sits under a named key, { data: { removed: true } }, unlike signedOutAnswer, where
 * data itself is the boolean.
 */
export const pushTokenRemovedAnswer = {
  200: addition(
    dataResponse({ removed: { type: 'boolean' } })[200],
    "forgets the caller's own device, so that it is no longer told.",
  ),
};
export const webPushKeyAnswer = {
  200: addition(
    dataResponse({ publicKey: { type: 'string' } })[200],
    "the public half of the server's VAPID key, which a browser subscribes with.",
  ),
};
export const pushTokenAnswer = {
  200: addition(
    dataResponse({ registered: { type: 'boolean' } })[200],
    'registers the device a push service could reach while the app is closed.',
  ),
};
