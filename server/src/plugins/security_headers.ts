import type { FastifyInstance, FastifyReply } from 'fastify';

import type { PageOrigins } from '../config.ts';

/**
 * The page's policy: its scripts only from this host, and of inline scripts only those the exported
 * page itself carries (by their hashes), so an injected address or inline script never runs.
 * react-native-web writes its styles into style elements at run time, hence inline styles. The page
 * is never drawn inside another site's frame.
 */
export function pagePolicy(origins: PageOrigins, scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${["'self'", 'data:', 'blob:', ...origins.images].join(' ')}`,
    "font-src 'self' data:",
    // The photo picker reads the chosen file back through its blob: address before the upload.
    `connect-src ${["'self'", 'blob:', 'data:', ...origins.connect].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// What the interface answers is data, never a document: opened on its own it may run and load nothing.
const dataPolicy = "default-src 'none'; frame-ancestors 'none'";

// The app asks for none of these; a page that was made to would get a refusal without a prompt.
const permissionsPolicy = 'camera=(), microphone=(), geolocation=(), payment=(), usb=()';

/** Documents and scripts (the service worker takes its policy from its own answer) get the page's policy. */
function isPageContent(reply: FastifyReply): boolean {
  const type = String(reply.getHeader('content-type') ?? '');
  return /^(text\/html|text\/javascript|application\/javascript)/i.test(type);
}

/**
 * Every answer says what it is and stays out of frames; the addresses of the payment page carry a
 * secret, so no request ever names the page it came from.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  origins: PageOrigins,
  scriptHashes: readonly string[] = [],
): void {
  const page = pagePolicy(origins, scriptHashes);
  app.addHook('onSend', async (_request, reply, payload) => {
    // A route that set one of its own (the payment page, a chat attachment) keeps it.
    const headers: Record<string, string> = {
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'permissions-policy': permissionsPolicy,
      'x-frame-options': 'DENY',
      'content-security-policy': isPageContent(reply) ? page : dataPolicy,
    };
    for (const [name, value] of Object.entries(headers)) if (!reply.hasHeader(name)) reply.header(name, value);
    return payload;
  });
}
