/*
 * Opens real sockets to the app on a loopback port, because these limits act on connections and an
 * injected request has none. The three tests share one server whose limits are set low, so that a
 * timeout passes within a test. The helpers open a probe, hold a half-sent request, or wait for a
 * socket to end.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { buildTestApp, type TestApp } from './helpers.ts';

/** A GET over a new connection from the given loopback address; resolves with status and time taken. */
function probe(port: number, localAddress: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/initials?name=Ana', localAddress, agent: false },
      (answer) => {
        // The body is not needed but has to be read: `end` does not fire on an answer nobody
        // consumes, and the promise would never settle.
        answer.resume();
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    request.on('error', reject);
  });
}

/** A connection that sends the start of a request and never finishes its headers. */
function slowHeaders(port: number): Promise<net.Socket> {
  // An error resolves too, since a connection turned away over the limit is an expected outcome.
  // The listener also stays on afterwards, so a later reset does not become an uncaught error.
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.1' }, () => {
      socket.write('GET /initials?name=A HTTP/1.1\r\nHost: localhost\r\nX-Slow: ');
      resolve(socket);
    });
    socket.on('error', () => resolve(socket));
  });
}

/**
 * A socket that is already destroyed may have emitted `close` before anyone listened, so it counts
 * as closed at once.
 */
const closed = (socket: net.Socket) =>
  new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

describe('HTTP connection limits', () => {
  let test: TestApp;
  let port: number;
  before(async () => {
    test = await buildTestApp({
      env: { HTTP_CONNECTIONS_PER_ADDRESS: '50', HTTP_HEADERS_TIMEOUT_MS: '1500', HTTP_CONNECTION_TIMEOUT_MS: '1000' },
    });
    // Port 0 lets the system pick a free port, which is read back from the server.
    await test.app.listen({ host: '127.0.0.1', port: 0 });
    port = (test.app.server.address() as net.AddressInfo).port;
  });
  after(() => test.app.close());

  it('keeps serving fresh connections through a flood of never-finished headers, and ends the flood', async () => {
    const flood = await Promise.all(Array.from({ length: 400 }, () => slowHeaders(port)));
    const fresh = await Promise.all(Array.from({ length: 5 }, () => probe(port, '127.0.0.2')));
    assert.deepEqual(
      fresh.map((answer) => answer.status),
      [200, 200, 200, 200, 200],
    );
    // Past the headers timeout every held connection is closed, and the flooding address is served again.
    await Promise.all(flood.map(closed));
    assert.equal((await probe(port, '127.0.0.1')).status, 200);
  });

  it('serves a phone that sends its request slowly, within the timeout', async () => {
    const socket = net.connect({ host: '127.0.0.1', port });
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    const request = 'GET /initials?name=Ana HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n';
    // The 71 characters go out as nine pieces with 40 ms after each, about 360 ms in all and well
    // inside both timeouts. The `s` flag lets the dot match line breaks, which would otherwise be
    // dropped from the request.
    for (const piece of request.match(/.{1,8}/gs) ?? []) {
      socket.write(piece);
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    assert.match(await answer, /^HTTP\/1\.1 200/);
  });

  it('leaves an idle chat socket open past the idle timeout of plain requests', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/chat`);
    await new Promise((resolve) => socket.once('open', resolve));
    // 2500 ms is longer than both the connection timeout of 1000 ms and the headers timeout of
    // 1500 ms.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    assert.equal(socket.readyState, WebSocket.OPEN);
    socket.close();
  });
});
