import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

/** What a client did wrong on its socket: its own fault, worth a warning, never a stack. */
const clientFaults = new Set([
  'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH',
  'WS_ERR_INVALID_CLOSE_CODE',
  'WS_ERR_INVALID_UTF8',
  'WS_ERR_INVALID_OPCODE',
  'WS_ERR_UNEXPECTED_MASK',
  'WS_ERR_EXPECTED_MASK',
  'WS_ERR_UNEXPECTED_RSV_1',
  'WS_ERR_UNEXPECTED_RSV_2_3',
  'WS_ERR_INVALID_CONTROL_PAYLOAD_LENGTH',
  'WS_ERR_EXPECTED_FIN',
]);

/**
 * The WebSocket server's error handler: a frame too large or malformed is logged as a warning with
 * its code and the client's address, and the socket ends; anything else is an error of ours.
 */
export function socketFailure(error: Error, socket: WebSocket, request: FastifyRequest): void {
  const code = 'code' in error && typeof error.code === 'string' ? error.code : undefined;
  if (code !== undefined && clientFaults.has(code)) {
    request.log.warn({ code, address: request.ip, url: request.url }, `socket closed: ${error.message}`);
  } else {
    request.log.error({ err: error }, 'socket failed');
  }
  socket.terminate();
}
