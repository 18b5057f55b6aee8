import { MyHttpOverrides, type HttpClient } from '@/services/http_overrides';

import type { Message, PreviewData } from './types';

const URL_PATTERN = /\bhttps?:\/\/[^\s<>"']+/i;
/** The whole fetch, reading included, ends after this long. */
export const PREVIEW_TIMEOUT_MS = 5000;
/** Only the head of a page is read: its title and Open Graph tags sit there. */
export const PREVIEW_MAX_BYTES = 64 * 1024;

/** Redirects followed on the link's own host; one to any other scheme or host ends the preview. */
export const PREVIEW_MAX_REDIRECTS = 3;

// Names that stand for the reader's own network rather than a public site.
const PRIVATE_NAME = /(^|\.)(localhost|local|localdomain|internal|intranet|lan|home\.arpa)$/i;

function parsed(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/**
 * Whether an address may be fetched for a preview: HTTPS to a public name. A literal IP (every
 * loopback, private and link-local address is one), `localhost` and local names would let a
 * sender's link make the reader's phone probe its own network.
 */
export function isPreviewable(address: string): boolean {
  const url = parsed(address);
  if (url?.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const host = url.hostname;
  const literalIp = host.startsWith('[') || /^[\d.]+$/.test(host);
  return !literalIp && host.includes('.') && !PRIVATE_NAME.test(host.replace(/\.$/, ''));
}

/** Whether `address` is on the same scheme and host as `link`. */
function sameSite(address: string | URL, link: string): boolean {
  const target = typeof address === 'string' ? parsed(address) : address;
  const origin = parsed(link);
  return (
    target !== undefined && origin !== undefined && target.protocol === origin.protocol && target.host === origin.host
  );
}

/** Whether a preview's picture may be shown: HTTPS on the previewed link's own host, as the relay keeps it. */
export function isOwnPicture(picture: string, link: string): boolean {
  return parsed(picture)?.protocol === 'https:' && sameSite(picture, link);
}

/** The first web address in a text, without trailing punctuation. */
export function firstLink(text: string): string | undefined {
  return URL_PATTERN.exec(text)?.[0].replace(/[.,;:!?)\]]+$/, '');
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();
}

function metaContent(html: string, names: string[]): string | undefined {
  for (const name of names) {
    const tag = new RegExp(`<meta[^>]+(?:property|name)=["']${name}["'][^>]*>`, 'i').exec(html)?.[0];
    const content = tag && /content=["']([^"']*)["']/i.exec(tag)?.[1];
    if (content) return decodeEntities(content);
  }
  return undefined;
}

/** The page's title, description and picture from its Open Graph tags (or its title element). */
export function readPreview(html: string, link: string): PreviewData | undefined {
  const title =
    metaContent(html, ['og:title', 'twitter:title']) ??
    decodeEntities(/<title[^>]*>([^<]*)<\/title>/i.exec(html)?.[1] ?? '');
  const description = metaContent(html, ['og:description', 'twitter:description', 'description']);
  const imageUrl = metaContent(html, ['og:image', 'twitter:image']);
  if (!title && !description) return undefined;
  const preview: PreviewData = { link };
  if (title) preview.title = title;
  if (description) preview.description = description;
  // A picture elsewhere is left out: every reader's phone would fetch it from a host of the page's choosing.
  const picture = imageUrl === undefined ? undefined : parsed(imageUrl, link)?.toString();
  if (picture !== undefined && isOwnPicture(picture, link)) preview.image = { url: picture, width: 0, height: 0 };
  return preview;
}

/**
 * The address to preview for a message, if any: only the reader's own outgoing text messages, and
 * only over HTTPS. Fetching what others sent would tell their servers the reader's address.
 */
export function previewLink(message: Message, userId: string): string | undefined {
  if (message.type !== 'text' || message.author.id !== userId) return undefined;
  const link = firstLink(message.text);
  return link !== undefined && isPreviewable(link) ? link : undefined;
}

// Reads at most `limit` bytes of the body and stops the transfer there. A platform whose responses
// cannot be streamed reads only a body that declares a length within the limit.
async function readHead(response: Response, limit: number): Promise<string | undefined> {
  const reader = response.body?.getReader();
  if (!reader) {
    const length = Number(response.headers.get('content-length'));
    return length > 0 && length <= limit ? (await response.text()).slice(0, limit) : undefined;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < limit) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
  }
  await reader.cancel().catch(() => undefined);
  const head = new Uint8Array(Math.min(size, limit));
  let offset = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, head.length - offset);
    head.set(part, offset);
    offset += part.length;
  }
  return new TextDecoder().decode(head);
}

/**
 * The page's answer, following redirects by hand while they stay on the link's scheme and host. A
 * platform that follows them itself (the browser hides where a redirect leads) is checked by
 * where it ended up.
 */
async function fetchPage(client: HttpClient, link: string): Promise<Response | undefined> {
  let address = link;
  for (let hop = 0; hop <= PREVIEW_MAX_REDIRECTS; hop += 1) {
    const response = await client.send(address, {
      method: 'GET',
      headers: { Accept: 'text/html' },
      redirect: 'manual',
    });
    if (response.type === 'opaqueredirect') return undefined;
    if (response.status < 300 || response.status >= 400) {
      return response.redirected && !sameSite(response.url, link) ? undefined : response;
    }
    const location = response.headers.get('location');
    const next = location === null ? undefined : parsed(location, address);
    if (next === undefined || !sameSite(next, link)) return undefined;
    address = next.toString();
  }
  return undefined;
}

/** Fetches the head of the page at a public HTTPS address; undefined when it fails or is no page. */
export async function fetchPreviewData(link: string): Promise<PreviewData | undefined> {
  if (!isPreviewable(link)) return undefined;
  const client = MyHttpOverrides.createHttpClient();
  const timer = setTimeout(() => client.close(), PREVIEW_TIMEOUT_MS);
  try {
    const response = await fetchPage(client, link);
    if (!response?.ok || !(response.headers.get('content-type') ?? '').includes('html')) return undefined;
    const html = await readHead(response, PREVIEW_MAX_BYTES);
    return html === undefined ? undefined : readPreview(html, link);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
    client.close();
  }
}
