import { config } from '@/config';

// A home of its own, apart from the services and their readers, so that the connectivity holder
// on the first screen's path can ask for it without them.
let baseURL = config.apiBaseUrl;

/** The root of the REST interface; request addresses are this followed directly by a path. */
export function getBaseURL(): string {
  return baseURL;
}

export function setBaseURL(url: string): void {
  baseURL = url;
}
