import { guardRoutes } from '../plugins/authentication.ts';
import { sendListAnswer } from '../plugins/long_answers.ts';
import { objectBody, wholeNumber } from '../schemas/fields.ts';
import {
  queueFinishAnswer,
  queueListAnswer,
  queueRecallAnswer,
  queueSkipAnswer,
  queueStartAnswer,
} from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';
import { presentQueue, presentTicket } from '../presenters/queue_presenter.ts';

const queueIdBody = objectBody({ queueId: wholeNumber });

export async function queueRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  const { queues, users } = deps.repositories;
  guardRoutes(app, 'admin');

  // Each entry carries its transaction's status, so the desk sees which wallet tickets are unpaid.
  app.get('/admin/queue/list', { onSend: sendListAnswer, schema: { response: queueListAnswer } }, async () => ({
    data: {
      userQueue: queues
        .listDay(deps.today().day)
        .map(({ ticket, holder, paymentStatus }) => Object.assign(presentQueue(ticket, holder), { paymentStatus })),
    },
  }));

  app.get('/admin/queue/start', { schema: { response: queueStartAnswer } }, async () => ({
    data: { queueNow: presentTicket(users, deps.serving.start(deps.today().day, deps.now())) },
  }));

  app.post('/admin/queue/finish', { schema: { body: queueIdBody, response: queueFinishAnswer } }, async (request) => ({
    data: {
      queueFinish: presentTicket(users, deps.serving.finish(deps.today().day, request.body.queueId, deps.now())),
    },
  }));

  app.post('/admin/queue/skip', { schema: { body: queueIdBody, response: queueSkipAnswer } }, async (request) => ({
    data: { queueSkip: presentTicket(users, deps.serving.skip(deps.today().day, request.body.queueId, deps.now())) },
  }));

  app.post('/admin/queue/recall', { schema: { body: queueIdBody, response: queueRecallAnswer } }, async (request) => ({
    data: {
      queueRecall: presentTicket(users, deps.serving.recall(deps.today().day, request.body.queueId, deps.now())),
    },
  }));
}
