import { MyHttpOverrides, type HttpClient } from '@/services/http_overrides';

/** The address the tests give a secure site whose pages a local HTTP server serves. */
export const SECURE_SITE = 'https://site.test';

const platform = new MyHttpOverrides();

/**
 * Carries requests for `SECURE_SITE` to a local server through the one factory of HTTP clients, as a
 * platform's stack would carry them to the site; `restore` puts the platform's own clients back.
 */
export function serveSecureSiteFrom(origin: string): { restore: () => void } {
  class ToLocalSite extends MyHttpOverrides {
    createHttpClient(): HttpClient {
      const client = platform.createHttpClient();
      return { send: (url, init) => client.send(url.replace(SECURE_SITE, origin), init), close: client.close };
    }
  }
  MyHttpOverrides.install(new ToLocalSite());
  return { restore: () => MyHttpOverrides.install(platform) };
}
