import { MyHttpOverrides } from '../../../../http_overrides';
import type { PreviewData } from '../../../../chat/types';

const URL_PATTERN = /\bhttps?:\/\/[^\s<>"']+/i;
const TIMEOUT_MS = 5000;
const MAX_PAGE_CHARS = 200_000;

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

/** Fetches the page behind the first link of a text; undefined when there is none or it fails. */
export async function fetchPreviewData(text: string): Promise<PreviewData | undefined> {
  const link = firstLink(text);
  if (!link) return undefined;
  const client = MyHttpOverrides.createHttpClient();
  const timer = setTimeout(() => client.close(), TIMEOUT_MS);
  try {
    const response = await client.send(link, { method: 'GET', headers: { Accept: 'text/html' } });
    if (!response.ok || !(response.headers.get('content-type') ?? '').includes('html')) return undefined;
    return readPreview((await response.text()).slice(0, MAX_PAGE_CHARS), link);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
    client.close();
  }
}
