/*
 * Drives a RelayConnection through the ws package against a fake relay whose handler sees each
 * frame and returns the answer to it. The tests cover pushes and refusals, the reopening of
 * watches after a drop, and the failing of unanswered requests. Each one closes the connection
 * before the relay, because closing clears the watches and so keeps the relay's shutdown from
 * starting a reconnect.
 */
import WebSocket from 'ws';

import { fakeRelay } from '@test/fake_relay';
import { until } from '@test/until';

import { RelayConnection, RelayError, type WebSocketClass } from './relay_connection';

describe('RelayConnection', () => {
  it('routes a watch’s pushes, the first one included, and refusals as errors', async () => {
    const relay = await fakeRelay((frame, socket) => {
      // Pushed before the handler returns its answer, so the watch must already know its number
      // when this frame arrives.
      if (frame.op === 'watchQuery') socket.send(JSON.stringify({ sub: frame.sub, documents: [] }));
      return frame.op === 'get' ? { error: { code: 'permission-denied', message: 'No.' } } : { result: null };
    });
    const connection = new RelayConnection(relay.url, WebSocket as unknown as WebSocketClass);
    const frames: unknown[] = [];
    const stop = connection.watch(
      { op: 'watchQuery', collection: 'users' },
      (frame) => frames.push(frame),
      () => undefined,
    );
    await until(() => frames.length === 1, 'the first push');
    await expect(connection.request('get', { collection: 'rooms', documentId: 'x' })).rejects.toEqual(
      new RelayError('permission-denied', 'No.'),
    );
    stop();
    // Stopping a watch returns nothing to await, so the test waits until the relay has seen the
    // frame.
    await until(() => relay.requests.some((frame) => frame.op === 'unwatch'), 'the unwatch');
    connection.close();
    await relay.close();
  });

  it('reconnects after a dropped socket, restores the session and opens its watches again', async () => {
    const relay = await fakeRelay((frame, socket) => {
      if (frame.op === 'watchDocument') socket.send(JSON.stringify({ sub: frame.sub, document: null }));
      return { result: null };
    });
    const connection = new RelayConnection(relay.url, WebSocket as unknown as WebSocketClass);
    // Set before the first socket opens, which is why even the first connect sends a resume.
    connection.token = 'session-token';
    let pushes = 0;
    connection.watch(
      { op: 'watchDocument', collection: 'rooms', documentId: 'r1' },
      () => (pushes += 1),
      () => undefined,
    );
    await until(() => pushes === 1, 'the first push');

    relay.dropAll();
    await until(() => pushes === 2, 'the push after reconnecting');
    const ops = relay.requests.map((frame) => frame.op);
    // On each socket the resume comes before the watch; index 2 is therefore the resume of the
    // second socket.
    expect(ops).toEqual(['resume', 'watchDocument', 'resume', 'watchDocument']);
    expect(relay.requests[2]).toMatchObject({ token: 'session-token' });
    connection.close();
    await relay.close();
  });

  it('fails the requests in flight when the socket drops', async () => {
    const relay = await fakeRelay((frame, socket) => {
      // Cuts the socket before an answer is given, leaving the close event to reject the request.
      if (frame.op === 'hang') socket.terminate();
      return { result: null };
    });
    const connection = new RelayConnection(relay.url, WebSocket as unknown as WebSocketClass);
    await expect(connection.request('hang')).rejects.toMatchObject({ code: 'unavailable' });
    // Nothing is watched, so no timer reconnects here; this request opens the new socket itself.
    await expect(connection.request('ping')).resolves.toBeNull();
    connection.close();
    await relay.close();
  });
});
