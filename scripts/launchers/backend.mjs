// The one way every tool here runs the development backend as a child process: npm start, the
// journeys and the bench, and the app's contract tests. They differ only in settings and in where
// the backend's output goes.
import { spawn } from 'node:child_process';
import net from 'node:net';

const STOP_GRACE_MS = 5000;

/** Asks the system for a port nobody listens on right now. */
export function freePort(host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port was handed out'))));
    });
  });
}

/** True when the port can be listened on. */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** Whether anything answers at `url` within two seconds. */
export async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

function isAlive(pid, group) {
  try {
    process.kill(group ? -pid : pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Stops a backend started here, by its process id: the whole process group when it was started
 * in a group of its own, forcefully if it lingers.
 */
export async function stopBackend(pid, { group = true } = {}) {
  if (!isAlive(pid, group)) return;
  try {
    process.kill(group ? -pid : pid, 'SIGTERM');
  } catch {
    return;
  }
  const deadline = Date.now() + STOP_GRACE_MS;
  while (isAlive(pid, group) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  if (isAlive(pid, group)) process.kill(group ? -pid : pid, 'SIGKILL');
}

/**
 * Starts `server/src/server.ts` under tsx's loader, in this Node, with exactly `env`. `ready`
 * settles once `url` answers; it fails when the backend stops first or stays silent for
 * `timeoutMs`, with `describe()` (e.g. the log's tail) in the message. `ownGroup` puts it in a
 * process group of its own, so that it reads no terminal input and outlives no `stopBackend`.
 */
export function launchBackend({
  serverDir,
  env,
  url,
  stdio = 'ignore',
  ownGroup = true,
  timeoutMs = 90_000,
  describe,
}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env,
    stdio,
    detached: ownGroup,
  });
  let ended;
  child.once('error', (error) => (ended ??= error.message));
  child.once('exit', (code, signal) => (ended ??= signal ?? `exit ${code}`));
  const ready = (async () => {
    const deadline = Date.now() + timeoutMs;
    while (!(await answers(url))) {
      if (ended !== undefined || Date.now() > deadline) {
        const reason = ended === undefined ? `no answer within ${timeoutMs / 1000} s` : `it stopped (${ended})`;
        if (child.pid !== undefined) await stopBackend(child.pid, { group: ownGroup });
        const details = describe?.();
        throw new Error(`The development backend did not come up: ${reason}.${details ? `\n${details}` : ''}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    child,
    ready,
    stop: () => (child.pid === undefined ? Promise.resolve() : stopBackend(child.pid, { group: ownGroup })),
  };
}
