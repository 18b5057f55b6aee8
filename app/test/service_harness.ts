import { Logger } from '../src/services/logger';
import { setBaseURL } from '../src/services/services';
import { ScriptedServer } from './scripted_server';

/**
 * Points the services at a scripted server for the whole test file and collects the trace
 * lines of each case. Call at the top of a describe block or file.
 */
export function scriptedBackend() {
  const harness = {
    server: undefined as unknown as ScriptedServer,
    lines: [] as string[],
  };
  let stop: () => void = () => undefined;

  beforeAll(async () => {
    harness.server = await ScriptedServer.start();
    setBaseURL(harness.server.baseUrl);
  });
  beforeEach(() => {
    harness.server.reset();
    harness.lines.length = 0;
    stop = Logger.root.onRecord((record) => harness.lines.push(record.message));
  });
  afterEach(() => stop());
  afterAll(() => harness.server.close());

  return harness;
}
