import { accountOf, guardRoutes } from '../plugins/authentication.ts';
import { presentAppointment, presentHistory, presentNotification } from '../presenters/record_presenter.ts';
import { appointmentAnswer, historyAnswer, notificationAnswer } from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

/** The customer's own history, notifications and appointments, whole lists without paging. */
export async function recordRoutes(app: RouteApp): Promise<void> {
  const { histories, notifications, appointments } = app.deps.repositories;
  guardRoutes(app, 'account');

  app.get('/history', { schema: { response: historyAnswer } }, async (request) => ({
    data: { history: histories.listForUser(accountOf(request).account.id).map(presentHistory) },
  }));

  app.get('/notification', { schema: { response: notificationAnswer } }, async (request) => ({
    data: { notification: notifications.listForUser(accountOf(request).account.id).map(presentNotification) },
  }));

  app.get('/appointment', { schema: { response: appointmentAnswer } }, async (request) => ({
    data: { appointment: appointments.listForUser(accountOf(request).account.id).map(presentAppointment) },
  }));
}
