import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Message } from '@/chat/types';
import { listenLocally } from '@test/local_server';
import { serveSecureSiteFrom } from '@test/secure_site';

import { PREVIEW_MAX_BYTES, PREVIEW_TIMEOUT_MS, fetchPreviewData, previewLink } from './link_preview';

const HEAD = '<html><head><title>Tarvelo</title><meta property="og:description" content="Klinik"></head><body>';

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
});
