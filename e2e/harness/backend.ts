/*
 * Starts the backend as a child process whose output goes to a log file, and hands back its
 * address and pid once it is ready. The end of that log goes into the launcher's description of
 * the process.
 */
import fs from 'node:fs';

import { launchBackend } from '../../scripts/launchers/backend.mjs';
import { backendLog, chatFileDir, serverDir, uploadDir } from './paths';

export type Backend = { url: string; pid: number };

function backendEnv(port: number, webDist: string): NodeJS.ProcessEnv {
  // Later keys win, so these settings override the same names in the runner's own environment.
  return {
    ...process.env,
    PORT: String(port),
    DB_PATH: ':memory:',
    DEV_EXPOSE_OTP: '1',
    WEB_DIST: webDist,
    UPLOAD_DIR: uploadDir,
    CHAT_FILE_DIR: chatFileDir,
    RATE_LIMIT_MAX: '10000',
    // Every journey and load run comes from this one address.
    HTTP_CONNECTIONS_PER_ADDRESS: '100000',
    CHAT_CONNECTIONS_PER_ADDRESS: '100000',
    CHAT_SIGN_INS_PER_MINUTE: '100000',
    CHAT_ACCOUNTS_PER_HOUR: '100000',
    CHAT_UPLOADS_PER_MINUTE: '100000',
    CHAT_UNSIGNED_PER_ADDRESS: '100000',
    PHOTO_UPLOADS_PER_ADDRESS_PER_MINUTE: '100000',
  };
}

function logTail(): string {
  try {
    return fs.readFileSync(backendLog, 'utf8').slice(-4000);
  } catch {
    return '(no log)';
  }
}

/** Starts the development backend on `port`, serving the exported web app, and waits until it answers. */
export async function startBackend(port: number, webDist: string): Promise<Backend> {
  fs.mkdirSync(uploadDir, { recursive: true });
  // Mode 'w' empties the log, so the tail never shows an earlier run.
  const log = fs.openSync(backendLog, 'w');
  const url = `http://localhost:${port}`;
  const backend = launchBackend({
    serverDir,
    env: backendEnv(port, webDist),
    url: `${url}/`,
    stdio: ['ignore', log, log],
    describe: () => `Its log (${backendLog}):\n${logTail()}`,
  });
  fs.closeSync(log);
  await backend.ready;
  // Lets the runner's event loop end while the backend still runs; the caller must stop it by pid.
  backend.child.unref();
  return { url, pid: backend.child.pid! };
}
