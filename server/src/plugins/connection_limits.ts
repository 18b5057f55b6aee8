import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { HttpLimits } from '../config.ts';
import { AddressCount } from '../services/limits.ts';

/** Fastify's server options for the limits: a slow phone still gets its request through. */
export function serverTimeouts(limits: HttpLimits) {
  return {
    connectionTimeout: limits.connectionTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // Node looks for overdue requests this often; the default 30 s lets a flood of them pile up.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
  };
}

/**
 * Refuses a connection beyond the cap of its address at once, before it takes any more. A socket
 * that turns into a WebSocket leaves the count: the chat and the live channel count their sockets
 * themselves, signed-in apart from not signed in, so that sockets left waiting to sign in never
 * take the requests' share of a waiting room's shared address.
 */
export function capConnectionsPerAddress(server: Server, limits: HttpLimits): void {
  const open = new AddressCount(limits.connectionsPerAddress);
  const counted = new WeakSet<Duplex>();
  const release = (socket: Duplex, address: string) => {
    if (!counted.delete(socket)) return;
    open.close(address);
  };
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (!open.open(address)) {
      socket.destroy();
      return;
    }
    counted.add(socket);
    socket.once('close', () => release(socket, address));
  });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex) => {
    release(socket, request.socket.remoteAddress ?? '');
  });
}
