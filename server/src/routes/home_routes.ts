import { waitEstimateFor } from '../live/wait_estimate.ts';
import { accountOf, guardRoutes } from '../plugins/authentication.ts';
import { dayListAnswers } from '../plugins/long_answers.ts';
import {
  presentQueue,
  presentQueueInLine,
  presentQueuePublicly,
  presentTicket,
} from '../presenters/queue_presenter.ts';
import { presentUser, shortName } from '../presenters/user_presenter.ts';
import type { OwnTicketRow } from '../repositories/queue_repository.ts';
import { lineView } from '../schemas/fields.ts';
import { adminHomeAnswer, homeAnswer, queueListAnswer } from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

export async function homeRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  const { queues, users } = deps.repositories;
  guardRoutes(app, 'account');

  /** The holder's own ticket, with its payment's status: the home tells a ticket left unpaid. */
  const presentOwnTicket = (ticket: OwnTicketRow | undefined) => {
    const presented = presentTicket(users, ticket);
    if (presented === null || ticket?.payment_status == null) return presented;
    return Object.assign(presented, { paymentStatus: ticket.payment_status });
  };
  const showsNames = deps.config.waitingListNames === 'short';
  const otherName = showsNames ? shortName : undefined;

  app.get(
    '/home',
    {
      schema: { response: homeAnswer },
    },
    async (request) => {
      const { account } = accountOf(request);
      const { day } = deps.today();
      const { own, released } = queues.findOwnOfDay(account.id, day);
      const line = deps.dayLines.of(day);
      return {
        data: {
          user: presentUser(account),
          queue: presentOwnTicket(own),
          queueNow: line.served?.queue_number ?? null,
          userQueue: own?.queue_number ?? null,
          todayQueueQuota: deps.config.queueQuota,
          countQueue: line.countQueue,
          waitEstimate: waitEstimateFor(line, own, deps.now()),
          releasedQueue: presentOwnTicket(released) ?? undefined,
        },
      };
    },
  );

  app.get(
    '/admin/home',
    {
      onRequest: [app.requireAdmin],
      schema: { response: adminHomeAnswer },
    },
    async (request) => {
      const { day } = deps.today();
      const line = deps.dayLines.of(day);
      return {
        data: {
          user: presentUser(accountOf(request).account),
          userQueueNow: presentTicket(users, line.served),
          userQueueNext: presentTicket(users, deps.serving.nextToCall(day)),
          todayQueueQuota: deps.config.queueQuota,
          countQueue: line.countQueue,
          dayFigures: line.tally.figures(),
        },
      };
    },
  );

  // The customer home shows this waiting list too, so every signed-in account may read it;
  // a customer sees their own ticket whole and the others' as short names in line. With
  // `view=line` each other ticket comes as the list shows it, its number, state, place and holder's
  // name (whole for an administrator): for a long day a fraction of the bytes to build, send and read.
  app.get(
    '/admin/home/list',
    {
      ...dayListAnswers(deps),
      schema: {
        querystring: { type: 'object', properties: { view: lineView } },
        response: queueListAnswer,
      },
    },
    async (request) => {
      const { account } = accountOf(request);
      const { day } = deps.today();
      const asLine = request.query.view === 'line';
      if (account.roles === 'ADMIN') {
        const userQueue = asLine
          ? queues.listLine(day).map((ticket) => presentQueueInLine(ticket, wholeName))
          : queues.listWaiting(day).map(({ ticket, holder }) => presentQueue(ticket, holder));
        return { data: { userQueue } };
      }
      const line = queues.listLine(day).map((ticket) => {
        const own = ticket.user_id === account.id ? queues.findById(ticket.id) : undefined;
        if (own !== undefined) return presentTicket(users, own);
        return asLine
          ? presentQueueInLine(ticket, otherName)
          : presentQueuePublicly(ticket, deps.config.publicUrl, showsNames);
      });
      return { data: { userQueue: line } };
    },
  );
}

/**
 * Leaves the name as it is, in the place where customers' lists pass shortName. Being a const
 * below its use is no trouble, since handlers run only after the module has loaded.
 */
const wholeName = (name: string) => name;
