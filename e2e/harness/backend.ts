import { spawn } from 'node:child_process';
import fs from 'node:fs';

import { backendLog, repoRoot, uploadDir } from './paths';

export type Backend = { url: string; pid: number };

const START_TIMEOUT_MS = 90_000;

function backendEnv(port: number, webDist: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(port),
    DB_PATH: ':memory:',
    DEV_EXPOSE_OTP: '1',
    WEB_DIST: webDist,
    UPLOAD_DIR: uploadDir,
    RATE_LIMIT_MAX: '10000',
    // Every journey and load run comes from this one address.
    HTTP_CONNECTIONS_PER_ADDRESS: '100000',
    CHAT_CONNECTIONS_PER_ADDRESS: '100000',
    CHAT_SIGN_INS_PER_MINUTE: '100000',
    CHAT_ACCOUNTS_PER_HOUR: '100000',
    CHAT_UPLOADS_PER_MINUTE: '100000',
  };
}

function logTail(): string {
  try {
    return fs.readFileSync(backendLog, 'utf8').slice(-4000);
  } catch {
    return '(no log)';
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Whether anything answers at `url` within two seconds. */
export async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/** Stops the backend's whole process group (npm, tsx and node), forcefully if it lingers. */
export async function stopBackend(pid: number): Promise<void> {
  if (!isAlive(pid)) return;
  process.kill(-pid, 'SIGTERM');
  const deadline = Date.now() + 5000;
  while (isAlive(pid) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  if (isAlive(pid)) process.kill(-pid, 'SIGKILL');
}

/** Starts the development backend on `port`, serving the exported web app, and waits until it answers. */
export async function startBackend(port: number, webDist: string): Promise<Backend> {
  fs.mkdirSync(uploadDir, { recursive: true });
  const log = fs.openSync(backendLog, 'w');
  const child = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: repoRoot,
    env: backendEnv(port, webDist),
    stdio: ['ignore', log, log],
    detached: true,
  });
  fs.closeSync(log);
  const pid = child.pid;
  if (pid === undefined) throw new Error('the development backend could not be started');
  let exited: string | undefined;
  child.once('exit', (code, signal) => (exited = signal ?? `exit ${code}`));

  const url = `http://localhost:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(`${url}/`))) {
    if (exited !== undefined || Date.now() > deadline) {
      await stopBackend(pid);
      const reason = exited === undefined ? `no answer within ${START_TIMEOUT_MS / 1000} s` : `it stopped (${exited})`;
      throw new Error(`The development backend did not come up: ${reason}. Its log (${backendLog}):\n${logTail()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  child.unref();
  return { url, pid };
}
