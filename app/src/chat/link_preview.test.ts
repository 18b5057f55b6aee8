import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Message } from '@/chat/types';
import { listenLocally } from '@test/local_server';
import { serveSecureSiteFrom } from '@test/secure_site';

import {
  PREVIEW_MAX_BYTES,
  PREVIEW_TIMEOUT_MS,
  fetchPreviewData,
  isPreviewable,
  previewLink,
  readPreview,
} from './link_preview';

const HEAD = '<html><head><title>Tarvelo</title><meta property="og:description" content="Klinik"></head><body>';

// Redirects the pages answer with: on the site, and away from it.
const redirects: Record<string, string> = {
  '/moved': '/small',
  '/moved-twice': 'https://site.test/moved',
  '/elsewhere': 'https://elsewhere.test/small',
  '/down': 'http://site.test/small',
  '/inward': 'https://192.168.1.1/small',
  '/loop': '/loop',
};

// The pages: a small one, one that never ends, one that never answers.
let sentBytes = 0;
let endlessClosed: () => void = () => undefined;
let hangAsked: () => void = () => undefined;
let server: Server;
let origin = '';

beforeAll(async () => {
  server = await listenLocally(
    createServer((request, response) => {
      if (request.url === '/hang') return hangAsked();
      const redirect = redirects[request.url ?? ''];
      if (redirect !== undefined) return response.writeHead(302, { location: redirect }).end();
      response.writeHead(200, { 'content-type': 'text/html' });
      if (request.url === '/small') return response.end(`${HEAD}</body></html>`);
      response.write(HEAD);
      const filler = 'x'.repeat(16 * 1024);
      const more = () => {
        while (!response.destroyed && response.write(filler)) sentBytes += filler.length;
        if (!response.destroyed) response.once('drain', more);
      };
      response.on('close', () => {
        response.removeAllListeners('drain');
        endlessClosed();
      });
      more();
    }),
  );
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A host that answers: followed, the redirect would give a preview.
  redirects['/away'] = `${origin}/small`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

let site: { restore: () => void };
beforeEach(() => (site = serveSecureSiteFrom(origin)));
afterEach(() => site.restore());

const text = (authorId: string, body: string): Message => ({
  id: 'm1',
  type: 'text',
  text: body,
  author: { id: authorId },
});

describe('previewLink', () => {
  it.each([
    ['an own message with an HTTPS link', text('me', 'lihat https://site.test/small.'), 'https://site.test/small'],
    ['an incoming message', text('them', 'lihat https://site.test/small'), undefined],
    ['a plain HTTP link', text('me', 'lihat http://site.test/small'), undefined],
    ['a text without a link', text('me', 'halo'), undefined],
  ])('%s', (_case, message, link) => {
    expect(previewLink(message, 'me')).toBe(link);
  });
});

describe('fetchPreviewData', () => {
  it('reads the title and description of a page', async () => {
    await expect(fetchPreviewData('https://site.test/small')).resolves.toEqual({
      link: 'https://site.test/small',
      title: 'Tarvelo',
      description: 'Klinik',
    });
  });

  it('reads only the head of an endless page and stops the transfer', async () => {
    sentBytes = 0;
    const closed = new Promise<void>((resolve) => (endlessClosed = resolve));
    await expect(fetchPreviewData('https://site.test/endless')).resolves.toMatchObject({ title: 'Tarvelo' });
    // The client hung up, so the server sends no more; whatever socket buffers held aside, it was
    // stopped near the limit.
    await closed;
    expect(sentBytes).toBeLessThan(PREVIEW_MAX_BYTES * 64);
  });

  it('gives up on a page that does not answer within the time limit', async () => {
    // The limit runs on a fake clock; the request goes over a real socket.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const asked = new Promise<void>((resolve) => (hangAsked = resolve));
      const preview = fetchPreviewData('https://site.test/hang');
      await asked;
      jest.advanceTimersByTime(PREVIEW_TIMEOUT_MS);
      await expect(preview).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('fetches nothing over plain HTTP', async () => {
    await expect(fetchPreviewData(`${origin}/small`)).resolves.toBeUndefined();
  });

  it.each([
    ['on the site', '/moved', 'Tarvelo'],
    ['twice on the site', '/moved-twice', 'Tarvelo'],
    ['to another host and scheme that answers', '/away', undefined],
    ['to another host', '/elsewhere', undefined],
    ['down to plain HTTP', '/down', undefined],
    ['to a private address', '/inward', undefined],
    ['in a loop', '/loop', undefined],
  ])('follows a redirect %s only while it stays on the link’s scheme and host', async (_case, page, title) => {
    const preview = await fetchPreviewData(`https://site.test${page}`);
    expect(preview?.title).toBe(title);
  });
});

describe('isPreviewable', () => {
  it.each([
    ['a public HTTPS name', 'https://news.example/story', true],
    ['plain HTTP', 'http://news.example/story', false],
    ['localhost', 'https://localhost/x', false],
    ['a name under localhost', 'https://admin.localhost/x', false],
    ['loopback', 'https://127.0.0.1/x', false],
    ['loopback written in hex', 'https://0x7f.1/x', false],
    ['a private address', 'https://10.1.2.3/x', false],
    ['a link-local address', 'https://169.254.169.254/latest', false],
    ['an IPv6 literal', 'https://[::1]/x', false],
    ['a local name', 'https://printer.local/x', false],
    ['a name of one label', 'https://router/x', false],
    ['credentials in the address', 'https://user:pass@news.example/x', false],
  ])('%s: %p', (_case, link, allowed) => {
    expect(isPreviewable(link)).toBe(allowed);
  });
});

describe('readPreview', () => {
  it.each([
    ['on the page’s host', 'https://site.test/cover.png', 'https://site.test/cover.png'],
    ['relative to the page', '/cover.png', 'https://site.test/cover.png'],
    ['on another host', 'https://tracker.test/pixel.png', undefined],
    ['over plain HTTP', 'http://site.test/cover.png', undefined],
  ])('keeps a picture only %s', (_case, image, kept) => {
    const html = `<title>T</title><meta property="og:image" content="${image}">`;
    expect(readPreview(html, 'https://site.test/story')?.image?.url).toBe(kept);
  });
});
