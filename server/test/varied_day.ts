import { api, checkout, createCustomers, signInAdmin, type Customer, type TestApp } from './helpers.ts';

/** Who reads the waiting lists of the varied day, and with which token. */
export interface DayViewers {
  admin: string;
  /** a customer whose own ticket waits in the middle of the line */
  waiting: string;
  /** a customer being served, so not in the waiting list */
  served: string;
}

const names = [
  'Budi Santoso Wijaya',
  'Siti',
  'Ñoño Pérez',
  'Đặng Thị Ánh',
  '😀 Dewi "Lestari" \\ Putri',
  'Rina Kartika',
  'Agus  Salim',
  'Yusuf',
  'Maya Sari',
];

/**
 * A day with a ticket in every state the lists show (done, served, late, paid and unpaid wallet,
 * cash, cancelled) and names that need escaping or are not ASCII, after a ticket of yesterday.
 */
export async function seedVariedDay(test: TestApp): Promise<DayViewers> {
  const { app, clock } = test;
  const admin = await signInAdmin(app);
  const [yesterday, done, late, served, paid, unpaid, quoted, viewer, cancelled] = (await createCustomers(
    test,
    names.length,
    names,
  )) as [Customer, Customer, Customer, Customer, Customer, Customer, Customer, Customer, Customer];
  const pay = (answer: { json: any }, action: 'confirm' | 'cancel') =>
    app.inject({
      method: 'POST',
      url: `${new URL(answer.json.data.transaction.paymentUrl).pathname}/${action}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
  const serving = (route: string, queueId?: number) =>
    api(app, queueId === undefined ? 'GET' : 'POST', `admin/queue/${route}`, { token: admin, body: { queueId } });

  await checkout(test, yesterday, { complaint: 'Kemarin' });
  clock.advance(24 * 3600);
  await api(app, 'POST', 'user', {
    token: viewer.token,
    body: {
      userId: viewer.id,
      name: 'Yusuf Hidayat',
      email: 'yusuf@example.com',
      address: 'Jl. Merdeka 1\tBandung',
      dateOfBirth: '1990-05-17',
      gender: 'l',
    },
  });
  app.deps.db.prepare('UPDATE users SET email_verified_at = ?, beta_access = 1 WHERE id = ?').run(clock.ms, viewer.id);
  await api(app, 'POST', 'user/verification/code', { body: { phoneNumber: viewer.phoneNumber } });

  for (const customer of [done, late, served]) {
    clock.advance(37);
    await checkout(test, customer, { complaint: `Sakit punggung ${customer.id}` });
  }
  await pay(await checkout(test, paid, { paymentMethod: 'WALLET', quantity: 2 }), 'confirm');
  await checkout(test, unpaid, { paymentMethod: 'WALLET', complaint: 'Ñyeri "kepala"' });
  await checkout(test, quoted, { complaint: 'Line\nbreak \u2028 and \u0007' });
  await checkout(test, viewer, { complaint: 'Punggung' });
  await pay(await checkout(test, cancelled, { paymentMethod: 'WALLET' }), 'cancel');

  clock.advance(60);
  const first = (await serving('start')).json.data.queueNow.id as number;
  clock.advance(300);
  await serving('finish', first);
  const second = (await serving('start')).json.data.queueNow.id as number;
  clock.advance(45);
  await serving('skip', second);
  clock.advance(15);
  await serving('start');
  return { admin, waiting: viewer.token, served: served.token };
}
