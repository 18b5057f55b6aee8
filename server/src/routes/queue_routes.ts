import { sendListAnswer } from '../plugins/long_answers.ts';
import { objectBody, wholeNumber } from '../schemas/fields.ts';
import { dataResponse, listOf, nullableRef, ref } from '../schemas/records.ts';
import type { RouteApp } from '../schemas/type_provider.ts';
import { presentQueue, presentTicket } from '../presenters/queue_presenter.ts';

const queueIdBody = objectBody({ queueId: wholeNumber });

export async function queueRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  const { queues, users } = deps.repositories;
  app.addHook('onRequest', app.requireAccount);
  app.addHook('onRequest', app.requireAdmin);

  // Each entry carries its transaction's status, so the desk sees which wallet tickets are unpaid.
  const listSchema = { response: dataResponse({ userQueue: listOf('Queue') }) };
  app.get('/admin/queue/list', { onSend: sendListAnswer, schema: listSchema }, async () => ({
    data: {
      userQueue: queues
        .listDay(deps.today().day)
        .map(({ ticket, holder, paymentStatus }) => Object.assign(presentQueue(ticket, holder), { paymentStatus })),
    },
  }));

  app.get(
    '/admin/queue/start',
    { schema: { response: dataResponse({ queueNow: nullableRef('Queue') }) } },
    async () => ({
      data: { queueNow: presentTicket(users, deps.serving.start(deps.today().day, deps.now())) },
    }),
  );

  app.post(
    '/admin/queue/finish',
    { schema: { body: queueIdBody, response: dataResponse({ queueFinish: ref('Queue') }) } },
    async (request) => ({
      data: {
        queueFinish: presentTicket(users, deps.serving.finish(deps.today().day, request.body.queueId, deps.now())),
      },
    }),
  );

  app.post(
    '/admin/queue/skip',
    { schema: { body: queueIdBody, response: dataResponse({ queueSkip: ref('Queue') }) } },
    async (request) => ({
      data: { queueSkip: presentTicket(users, deps.serving.skip(deps.today().day, request.body.queueId, deps.now())) },
    }),
  );

  // A wallet ticket left unpaid: the desk takes the payment by hand (the ticket is then called in
  // its turn), or gives the place up.
  app.post(
    '/admin/queue/settle',
    { schema: { body: queueIdBody, response: dataResponse({ queueSettle: ref('Queue') }) } },
    async (request) => {
      const ticket = deps.unpaidTickets.settleAtDesk(deps.today().day, request.body.queueId, deps.now());
      return { data: { queueSettle: presentTicket(users, ticket) } };
    },
  );

  app.post(
    '/admin/queue/release',
    { schema: { body: queueIdBody, response: dataResponse({ queueRelease: ref('Queue') }) } },
    async (request) => {
      const ticket = deps.unpaidTickets.releaseAtDesk(deps.today().day, request.body.queueId, deps.now());
      return { data: { queueRelease: presentTicket(users, ticket) } };
    },
  );

  app.post(
    '/admin/queue/recall',
    { schema: { body: queueIdBody, response: dataResponse({ queueRecall: ref('Queue') }) } },
    async (request) => ({
      data: {
        queueRecall: presentTicket(users, deps.serving.recall(deps.today().day, request.body.queueId, deps.now())),
      },
    }),
  );
}
