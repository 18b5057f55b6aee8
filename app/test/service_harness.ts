import { Logger } from '@/services/logger';
import { setBaseURL } from '@/services/services';

import { ScriptedServer } from './scripted_server';

type TestServer = { readonly baseUrl: string; reset(): void; close(): Promise<void> };

/**
 * Starts a server for the whole test file and points the services at it; what it recorded and
 * was told resets before each case.
 */
export function servicesAgainst<S extends TestServer>(start: () => Promise<S>): { server: S } {
  const harness = { server: undefined as unknown as S };
  beforeAll(async () => {
    harness.server = await start();
    setBaseURL(harness.server.baseUrl);
  });
  beforeEach(() => harness.server.reset());
  afterAll(() => harness.server.close());
  return harness;
}

/**
 * Points the services at a scripted server for the whole test file and collects the trace
 * lines of each case. Call at the top of a describe block or file.
 */
export function scriptedBackend() {
  const harness = Object.assign(
    servicesAgainst(() => ScriptedServer.start()),
    { lines: [] as string[] },
  );
  let stop: () => void = () => undefined;

  beforeEach(() => {
    harness.lines.length = 0;
    stop = Logger.root.onRecord((record) => harness.lines.push(record.message));
  });
  afterEach(() => stop());

  return harness;
}
