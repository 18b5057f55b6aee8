import type { Backend } from './backend';
import { Problem, type Report } from './report';

// What the web build sends from its own origin: each header must be allowed, and the tag it keeps
// for a day list must be readable.
const readHeaders = ['authorization', 'content-type', 'accept', 'accept-language', 'if-none-match'];
const orderHeaders = ['authorization', 'content-type', 'accept-language', 'idempotency-key'];

function listed(value: string | null): string[] {
  return (value ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
}

function allowsOrigin(headers: Headers, origin: string): void {
  const allowed = headers.get('access-control-allow-origin');
  if (allowed !== origin && allowed !== '*') {
    throw new Problem(`Access-Control-Allow-Origin is ${allowed === null ? 'missing' : `"${allowed}"`}, not ${origin}`);
  }
}

async function preflight(backend: Backend, origin: string, method: 'GET' | 'POST', path: string, headers: string[]) {
  const answer = await backend.preflight(path, origin, method, headers);
  if (answer.status < 200 || answer.status >= 300) throw new Problem(`preflight answered status ${answer.status}`);
  allowsOrigin(answer.headers, origin);
  const methods = listed(answer.headers.get('access-control-allow-methods'));
  if (methods.length > 0 && !methods.includes('*') && !methods.includes(method.toLowerCase())) {
    throw new Problem(`${method} is not among the allowed methods`);
  }
  const allowed = listed(answer.headers.get('access-control-allow-headers'));
  const missing = allowed.includes('*') ? [] : headers.filter((name) => !allowed.includes(name));
  if (missing.length > 0) throw new Problem(`headers not allowed: ${missing.join(', ')}`);
  return `${origin} may send ${headers.join(', ')}`;
}

/** The questions a browser asks for the web build served from `origin`, before any account signs in. */
export async function browserChecks(report: Report, backend: Backend, origin: string): Promise<void> {
  await report.check('OPTIONS home', origin, () => preflight(backend, origin, 'GET', 'home', readHeaders));
  await report.check('OPTIONS checkout', origin, () => preflight(backend, origin, 'POST', 'checkout', orderHeaders));
}

/** A signed-in day list read from `origin`: the browser must let the app read its answer and its tag. */
export async function tagReadable(backend: Backend, origin: string, token: string, path: string): Promise<string> {
  const answer = await backend.call('GET', path, { token, headers: { Origin: origin } });
  allowsOrigin(answer.headers, origin);
  if (answer.headers.get('etag') === null) return 'readable; no ETag';
  if (!listed(answer.headers.get('access-control-expose-headers')).includes('etag')) {
    throw new Problem('ETag is sent but not exposed: the web build cannot read it');
  }
  return 'readable, ETag exposed';
}
