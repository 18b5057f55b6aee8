import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type WebSocket from 'ws';

export type Frame = Record<string, unknown> & { id: number; op: string };

/**
 * A stand-in relay that answers every request with `answer`, and records the requests; its
 * sockets can be dropped to play a lost connection.
 */
export async function fakeRelay(answer: (frame: Frame, socket: WebSocket) => unknown) {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((done) => server.once('listening', done));
  const requests: Frame[] = [];
  server.on('connection', (socket) => {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      requests.push(frame);
      socket.send(JSON.stringify({ id: frame.id, ...(answer(frame, socket) as object) }));
    });
  });
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    dropAll: () => server.clients.forEach((socket) => socket.terminate()),
    close: () => new Promise((done) => server.close(done)),
  };
}
