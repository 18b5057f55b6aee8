import type { FastifyRequest } from 'fastify';

export interface LogStream {
  write(line: string): void;
}

/** Payment addresses carry their capability in the path: never write it to the log. */
export function loggableUrl(url: string): string {
  return url.replace(/\/pay\/[^/?#]+/, '/pay/[redacted]');
}

/**
 * Request lines without bodies, query values or headers, so no password, code or token is written;
 * the only code in the log is the delivery line of the SMS stand-in.
 */
export function loggerOptions(level: string, stream?: LogStream) {
  return {
    level,
    ...(stream === undefined ? {} : { stream }),
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: loggableUrl(request.url.split('?')[0] ?? ''),
          remoteAddress: request.ip,
        };
      },
    },
  };
}
