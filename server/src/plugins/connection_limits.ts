import type { Server } from 'node:http';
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

/** Refuses a connection beyond the cap of its address at once, before it takes any more. */
export function capConnectionsPerAddress(server: Server, limits: HttpLimits): void {
  const open = new AddressCount(limits.connectionsPerAddress);
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (!open.open(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => open.close(address));
  });
}
