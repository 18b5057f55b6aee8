/*
 * Answers a signed-in customer's requests for their own records. The three routes work alike: the
 * repository lists the rows for the account's id and a presenter shapes each one. A customer
 * without records gets an empty list.
 */
import { accountOf } from '../plugins/authentication.ts';
import { presentAppointment, presentHistory, presentNotification } from '../presenters/record_presenter.ts';
import { dataResponse, listOf } from '../schemas/records.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

/** The customer's own history, notifications and appointments, whole lists without paging. */
export async function recordRoutes(app: RouteApp): Promise<void> {
  // Taken out once at registration, so the handlers keep using these same repositories for the
  // life of the app.
  const { histories, notifications, appointments } = app.deps.repositories;
  app.addHook('onRequest', app.requireAccount);

  // The id comes from the session and no parameter is read, so a request cannot ask for another
  // customer's list.
  app.get('/history', { schema: { response: dataResponse({ history: listOf('History') }) } }, async (request) => ({
    data: { history: histories.listForUser(accountOf(request).account.id).map(presentHistory) },
  }));

  app.get(
    '/notification',
    { schema: { response: dataResponse({ notification: listOf('Notification') }) } },
    async (request) => ({
      data: { notification: notifications.listForUser(accountOf(request).account.id).map(presentNotification) },
    }),
  );

  app.get(
    '/appointment',
    { schema: { response: dataResponse({ appointment: listOf('Appointment') }) } },
    async (request) => ({
      data: { appointment: appointments.listForUser(accountOf(request).account.id).map(presentAppointment) },
    }),
  );
}
