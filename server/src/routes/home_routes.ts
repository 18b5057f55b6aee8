import { waitEstimateFor, waitEstimateSchema } from '../live/wait_estimate.ts';
import { accountOf } from '../plugins/authentication.ts';
import { sendListAnswer } from '../plugins/long_answers.ts';
import {
  presentQueue,
  presentQueueInLine,
  presentQueuePublicly,
  presentTicket,
} from '../presenters/queue_presenter.ts';
import { presentUser } from '../presenters/user_presenter.ts';
import { dataResponse, listOf, nullableInteger, nullableRef, ref } from '../schemas/records.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

export async function homeRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  const { queues, users } = deps.repositories;
  app.addHook('onRequest', app.requireAccount);

  app.get(
    '/home',
    {
      schema: {
        response: dataResponse(
          {
            user: ref('User'),
            queue: nullableRef('Queue'),
            queueNow: nullableInteger,
            userQueue: nullableInteger,
            todayQueueQuota: { type: 'integer' },
            countQueue: { type: 'integer' },
          },
          { waitEstimate: waitEstimateSchema },
        ),
      },
    },
    async (request) => {
      const { account } = accountOf(request);
      const { day } = deps.today();
      const own = queues.findLatestForUser(account.id, day);
      return {
        data: {
          user: presentUser(account),
          queue: presentTicket(users, own),
          queueNow: queues.findServed(day)?.queue_number ?? null,
          userQueue: own?.queue_number ?? null,
          todayQueueQuota: deps.config.queueQuota,
          countQueue: queues.countForDay(day),
          waitEstimate: waitEstimateFor(deps.repositories, own, deps.now()),
        },
      };
    },
  );

  app.get(
    '/admin/home',
    {
      onRequest: [app.requireAdmin],
      schema: {
        response: dataResponse({
          user: ref('User'),
          userQueueNow: nullableRef('Queue'),
          userQueueNext: nullableRef('Queue'),
          todayQueueQuota: { type: 'integer' },
          countQueue: { type: 'integer' },
        }),
      },
    },
    async (request) => {
      const { day } = deps.today();
      return {
        data: {
          user: presentUser(accountOf(request).account),
          userQueueNow: presentTicket(users, queues.findServed(day)),
          userQueueNext: presentTicket(users, queues.findNextWaiting(day)),
          todayQueueQuota: deps.config.queueQuota,
          countQueue: queues.countForDay(day),
        },
      };
    },
  );

  // The customer home shows this waiting list too, so every signed-in account may read it;
  // a customer sees their own ticket whole and the others' as short names in line. An
  // administrator asking for `view=line` gets each ticket as a list of the line shows it, its place
  // and the holder's whole name: a fifth of the bytes of the whole records for a long day.
  app.get(
    '/admin/home/list',
    {
      onSend: sendListAnswer,
      schema: {
        querystring: { type: 'object', properties: { view: { type: 'string', enum: ['line'] } } },
        response: dataResponse({ userQueue: listOf('Queue') }),
      },
    },
    async (request) => {
      const { account } = accountOf(request);
      const { day } = deps.today();
      if (account.roles === 'ADMIN' && request.query.view === 'line') {
        return { data: { userQueue: queues.listLine(day).map(presentQueueInLine) } };
      }
      if (account.roles === 'ADMIN') {
        return {
          data: { userQueue: queues.listWaiting(day).map(({ ticket, holder }) => presentQueue(ticket, holder)) },
        };
      }
      const line = queues
        .listLine(day)
        .map((ticket) =>
          ticket.user_id === account.id
            ? presentTicket(users, queues.findById(ticket.id))
            : presentQueuePublicly(ticket, deps.config.publicUrl),
        );
      return { data: { userQueue: line } };
    },
  );
}
