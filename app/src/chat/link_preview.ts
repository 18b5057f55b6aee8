import { MyHttpOverrides } from '@/http_overrides';

import type { Message, PreviewData } from './types';

const URL_PATTERN = /\bhttps?:\/\/[^\s<>"']+/i;
/** The whole fetch, reading included, ends after this long. */
export const PREVIEW_TIMEOUT_MS = 5000;
/** Only the head of a page is read: its title and Open Graph tags sit there. */
export const PREVIEW_MAX_BYTES = 64 * 1024;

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
  if (imageUrl) {
    try {
      preview.image = { url: new URL(imageUrl, link).toString(), width: 0, height: 0 };
    } catch {
      // A picture address that does not parse is left out.
    }
  }
  return preview;
}

/**
 * The address to preview for a message, if any: only the reader's own outgoing text messages, and
 * only over HTTPS. Fetching what others sent would tell their servers the reader's address.
 */
export function previewLink(message: Message, userId: string): string | undefined {
  if (message.type !== 'text' || message.author.id !== userId) return undefined;
  const link = firstLink(message.text);
  return link?.toLowerCase().startsWith('https://') ? link : undefined;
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

/** Fetches the head of the page at an HTTPS address; undefined when it fails or is no page. */
export async function fetchPreviewData(link: string): Promise<PreviewData | undefined> {
  if (!link.toLowerCase().startsWith('https://')) return undefined;
  const client = MyHttpOverrides.createHttpClient();
  const timer = setTimeout(() => client.close(), PREVIEW_TIMEOUT_MS);
  try {
    const response = await client.send(link, { method: 'GET', headers: { Accept: 'text/html' } });
    if (!response.ok || !(response.headers.get('content-type') ?? '').includes('html')) return undefined;
    const html = await readHead(response, PREVIEW_MAX_BYTES);
    return html === undefined ? undefined : readPreview(html, link);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
    client.close();
  }
}
