import fs from 'node:fs';

import { startBackend } from './harness/backend';
import { backendStateFile, cacheDir, webExportDir } from './harness/paths';
import { prepareWebApp } from './harness/web_export';

function killGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // The backend has stopped already.
  }
}

/** Builds the web app once and starts one development backend that serves it to every test. */
export default async function globalSetup(): Promise<void> {
  fs.mkdirSync(cacheDir, { recursive: true });
  const port = await prepareWebApp();
  const backend = await startBackend(port, webExportDir);
  // Should the runner die without its teardown, the backend must not outlive it.
  process.once('exit', () => killGroup(backend.pid));
  process.env.E2E_BASE_URL = backend.url;
  process.env.E2E_BACKEND_PID = String(backend.pid);
  fs.writeFileSync(backendStateFile, JSON.stringify(backend));
  console.log(`[e2e] development backend at ${backend.url} (pid ${backend.pid})`);
}
