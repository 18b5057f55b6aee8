import { guardRoutes } from '../plugins/authentication.ts';
import { dayListAnswers } from '../plugins/long_answers.ts';
import { deskView, objectBody, wholeNumber } from '../schemas/fields.ts';
import {
  queueFinishAnswer,
  queueListAnswer,
  queueRecallAnswer,
  queueReleaseAnswer,
  queueSettleAnswer,
  queueSkipAnswer,
  queueStartAnswer,
} from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';
import { presentQueue, presentQueueAtDesk, presentTicket } from '../presenters/queue_presenter.ts';

const queueIdBody = objectBody({ queueId: wholeNumber });

export async function queueRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  const { queues, users } = deps.repositories;
  guardRoutes(app, 'admin');

  // Each entry carries its transaction's status, so the desk sees which wallet tickets are unpaid.
  // With `view=line` each comes as the desk's list and the day's figures read it: for a long day
  // a fraction of the bytes to build, send and read.
  const listSchema = {
    querystring: { type: 'object', properties: { view: deskView } },
    response: queueListAnswer,
  } as const;
  app.get('/admin/queue/list', { ...dayListAnswers(deps), schema: listSchema }, async (request) => {
    const day = queues.listDay(deps.today().day);
    return {
      data: {
        userQueue:
          request.query.view === 'line'
            ? day.map(presentQueueAtDesk)
            : day.map(({ ticket, holder, paymentStatus }) =>
                Object.assign(presentQueue(ticket, holder), { paymentStatus }),
              ),
      },
    };
  });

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

  // A wallet ticket left unpaid: the desk takes the payment by hand (the ticket is then called in
  // its turn), or gives the place up.
  app.post('/admin/queue/settle', { schema: { body: queueIdBody, response: queueSettleAnswer } }, async (request) => {
    const ticket = deps.unpaidTickets.settleAtDesk(deps.today().day, request.body.queueId, deps.now());
    return { data: { queueSettle: presentTicket(users, ticket) } };
  });

  app.post('/admin/queue/release', { schema: { body: queueIdBody, response: queueReleaseAnswer } }, async (request) => {
    const ticket = deps.unpaidTickets.releaseAtDesk(deps.today().day, request.body.queueId, deps.now());
    return { data: { queueRelease: presentTicket(users, ticket) } };
  });

  app.post('/admin/queue/recall', { schema: { body: queueIdBody, response: queueRecallAnswer } }, async (request) => ({
    data: {
      queueRecall: presentTicket(users, deps.serving.recall(deps.today().day, request.body.queueId, deps.now())),
    },
  }));
}
