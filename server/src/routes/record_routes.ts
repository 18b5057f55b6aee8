/*
 * Each route here runs the same steps: pick the language from the Accept-Language header, list the
 * rows of the signed-in account, and word each row through its presenter. The account id comes
 * from accountOf, not from anything the caller writes in the path or query, so a request has no
 * way to name another customer's list.
 */
import { accountOf, guardRoutes } from '../plugins/authentication.ts';
import { preferredLanguage } from '../plugins/locale.ts';
import { presentAppointment, presentHistory, presentNotification } from '../presenters/record_presenter.ts';
import { appointmentAnswer, historyAnswer, notificationAnswer } from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

/**
 * The customer's own history, notifications and appointments, whole lists without paging, worded
 * in the language the client asks for.
 */
export async function recordRoutes(app: RouteApp): Promise<void> {
  const { histories, notifications, appointments } = app.deps.repositories;
  // Called once for the whole plugin, so the routes below carry no access option of their own.
  guardRoutes(app, 'account');

  app.get('/history', { schema: { response: historyAnswer } }, async (request) => {
    const language = preferredLanguage(request.headers['accept-language']);
    const list = histories.listForUser(accountOf(request).account.id);
    // An empty list still answers with success, as { data: { history: [] } }.
    return { data: { history: list.map((entry) => presentHistory(entry, language)) } };
  });

  app.get('/notification', { schema: { response: notificationAnswer } }, async (request) => {
    const language = preferredLanguage(request.headers['accept-language']);
    const list = notifications.listForUser(accountOf(request).account.id);
    return { data: { notification: list.map((entry) => presentNotification(entry, language)) } };
  });

  app.get('/appointment', { schema: { response: appointmentAnswer } }, async (request) => {
    const language = preferredLanguage(request.headers['accept-language']);
    const list = appointments.listForUser(accountOf(request).account.id);
    return { data: { appointment: list.map((entry) => presentAppointment(entry, language)) } };
  });
}
