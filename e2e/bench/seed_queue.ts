/** Fills a development backend's day with waiting customers over its REST interface, many at a time. */

const PASSWORD = 'bench-pass-1';
const PARALLEL = 32;

export type Account = { token: string; userId: number };

type Envelope<T> = { data: T };

async function call<T>(
  origin: string,
  method: 'GET' | 'POST',
  apiPath: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await fetch(`${origin}/api/v1/${apiPath}`, init);
  const text = await response.text();
  if (response.status !== 200)
    throw new Error(`${method} ${apiPath} answered ${response.status}: ${text.slice(0, 300)}`);
  return (JSON.parse(text) as Envelope<T>).data;
}

/**
 * Every third customer's family name is long enough to wrap in the lists, over two or three lines;
 * other customers read it shortened to an initial.
 */
const LONG_FAMILY_NAME = 'Wijayakusuma Setyaningrum Purbaningsih Kartanegara';

/** The first and family name of the n-th bench customer; numbers are padded so no name is the start of another. */
export const benchName = (index: number): [string, string] => {
  const number = `P${String(index).padStart(4, '0')}`;
  return ['Bench', index % 3 === 0 ? `${number} ${LONG_FAMILY_NAME}` : number];
};

export async function signIn(origin: string, phoneNumber: string, password: string): Promise<Account> {
  const data = await call<{ accessToken: string; user: { id: number } }>(origin, 'POST', 'auth/login', {
    phoneNumber,
    password,
  });
  return { token: data.accessToken, userId: data.user.id };
}

/** Registers, verifies and checks out one customer, who then waits in the day's queue. */
async function takePlace(origin: string, index: number, productId: number, price: number): Promise<void> {
  const phoneNumber = `62819${String(index).padStart(8, '0')}`;
  const [firstName, lastName] = benchName(index);
  const signedUp = await call<{ accessToken: string; user: { id: number } }>(origin, 'POST', 'auth/register', {
    firstName,
    lastName,
    phoneNumber,
    password: PASSWORD,
    passwordConfirmation: PASSWORD,
  });
  const otp = await fetch(`${origin}/dev/otp/${phoneNumber}`);
  const { code } = (await otp.json()) as { code: string };
  await call(origin, 'POST', 'user/verification', { phoneNumber, verificationCode: code });
  await call(
    origin,
    'POST',
    'checkout?timezone=Asia/Jakarta',
    { complaint: 'Bench', userId: signedUp.user.id, productId, total: price, quantity: 1, paymentMethod: 'CASH' },
    signedUp.accessToken,
  );
}

/** Adds customers `from` to `to` (inclusive) to today's queue, many at a time, in no set order. */
export async function seedQueue(origin: string, from: number, to: number, customer: Account): Promise<void> {
  const { product } = await call<{ product: { id: number; price: number } }>(
    origin,
    'GET',
    'checkout',
    undefined,
    customer.token,
  );
  const indexes = Array.from({ length: to - from + 1 }, (_, offset) => from + offset);
  for (let start = 0; start < indexes.length; start += PARALLEL) {
    const batch = indexes.slice(start, start + PARALLEL);
    await Promise.all(batch.map((index) => takePlace(origin, index, product.id, product.price)));
  }
}

type Ticket = { queueNumber?: number; user?: { name?: string } };

export type LastEntries = {
  /** The name on the administrator's list, by number. */
  byNumber: string;
  /** The name on the waiting list, by turn, as the administrator reads it: whole. */
  byTurn: string;
  /** The waiting list's last line as a customer reads it: number and short name of another patient. */
  customerLine: string;
};

/** What the last row of each list shows, so the bench knows when it is in view. */
export async function lastEntries(origin: string, admin: Account, customer: Account): Promise<LastEntries> {
  const all = await call<{ userQueue: Ticket[] }>(origin, 'GET', 'admin/queue/list', undefined, admin.token);
  const waiting = await call<{ userQueue: Ticket[] }>(origin, 'GET', 'admin/home/list', undefined, admin.token);
  const seen = await call<{ userQueue: Ticket[] }>(origin, 'GET', 'admin/home/list', undefined, customer.token);
  const nameOf = (tickets: Ticket[]) => tickets.at(-1)?.user?.name ?? '';
  const last = seen.userQueue.at(-1);
  return {
    byNumber: nameOf(all.userQueue),
    byTurn: nameOf(waiting.userQueue),
    customerLine: `${last?.queueNumber ?? ''} - ${last?.user?.name ?? ''}`,
  };
}
