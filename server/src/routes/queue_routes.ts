import type { FastifyInstance } from 'fastify';
import { objectBody, wholeNumber } from '../schemas/fields.ts';
import { dataResponse, listOf, nullableRef, ref } from '../schemas/records.ts';
import { presentTicket, presentTickets } from '../presenters/queue_presenter.ts';

interface QueueIdBody {
  queueId: number;
}

const queueIdBody = objectBody({ queueId: wholeNumber });

export async function queueRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const { queues, users } = deps.repositories;
  app.addHook('onRequest', app.requireAccount);
  app.addHook('onRequest', app.requireAdmin);

  app.get('/admin/queue/list', { schema: { response: dataResponse({ userQueue: listOf('Queue') }) } }, async () => ({
    data: { userQueue: presentTickets(users, queues.listDay(deps.today().day), deps.config.publicUrl) },
  }));

  app.get(
    '/admin/queue/start',
    { schema: { response: dataResponse({ queueNow: nullableRef('Queue') }) } },
    async () => ({
      data: { queueNow: presentTicket(users, deps.serving.start(deps.today().day, deps.now())) },
    }),
  );

  app.post<{ Body: QueueIdBody }>(
    '/admin/queue/finish',
    { schema: { body: queueIdBody, response: dataResponse({ queueFinish: ref('Queue') }) } },
    async (request) => ({
      data: {
        queueFinish: presentTicket(users, deps.serving.finish(deps.today().day, request.body.queueId, deps.now())),
      },
    }),
  );

  app.post<{ Body: QueueIdBody }>(
    '/admin/queue/skip',
    { schema: { body: queueIdBody, response: dataResponse({ queueSkip: ref('Queue') }) } },
    async (request) => ({
      data: { queueSkip: presentTicket(users, deps.serving.skip(deps.today().day, request.body.queueId, deps.now())) },
    }),
  );

  app.post<{ Body: QueueIdBody }>(
    '/admin/queue/recall',
    { schema: { body: queueIdBody, response: dataResponse({ queueRecall: ref('Queue') }) } },
    async (request) => ({
      data: {
        queueRecall: presentTicket(users, deps.serving.recall(deps.today().day, request.body.queueId, deps.now())),
      },
    }),
  );
}
