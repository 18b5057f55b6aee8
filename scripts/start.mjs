// Brings up the embedded default on one machine: the development backend and the web app.
//   node scripts/start.mjs        exports the web app once and lets the backend serve it (one URL)
//   node scripts/start.mjs --dev  the backend plus Metro's live-reloading web server
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const webDist = path.join(appDir, 'dist');
const dev = process.argv.includes('--dev');
const port = process.env.PORT || '8080';
const metroPort = '8081';
const backendOrigin = `http://localhost:${port}`;

function baseEnv() {
  // Expo's start rewrites app/tsconfig.json to its own liking; the project keeps its own settings.
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
  // Verification codes are readable over HTTP only in the test harness, never in a running product.
  delete env.DEV_EXPOSE_OTP;
  env.EXPO_PUBLIC_API_BASE_URL ||= `${backendOrigin}/api/v1/`;
  return env;
}

function start(name, command, args, options) {
  // Detached: a child of its own process group, which reads no terminal input and gets signals from us.
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true, ...options });
  child.once('error', (error) => console.error(`[start] ${name} could not start: ${error.message}`));
  return { name, child };
}

function stop({ child }, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    // Each child leads its own process group, so npm, tsx and Metro's workers all get the signal.
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}

function exportWebApp(env) {
  console.log('[start] exporting the web app (about 20 s)');
  return new Promise((resolve, reject) => {
    // Metro's transform cache is keyed by file contents, not by the EXPO_PUBLIC_* values it inlines:
    // --clear (in a temporary folder of our own) keeps an earlier build's settings out of this one.
    const tmp = path.join(appDir, '.expo', 'export-tmp');
    mkdirSync(tmp, { recursive: true });
    const child = spawn('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', webDist], {
      cwd: appDir,
      env: { ...env, CI: '1', TMPDIR: tmp },
      stdio: 'inherit',
    });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      if (code === 0) resolve();
      else reject(new Error(`expo export ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

/** Runs the children until one of them ends; then stops the others and exits with its code. */
function supervise(children) {
  let exiting = false;
  const shutdown = (signal) => {
    for (const entry of children) stop(entry, signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      exiting = true;
      shutdown(signal);
    });
  }
  for (const { name, child } of children) {
    child.once('exit', (code, signal) => {
      if (!exiting) console.log(`[start] ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
      exiting = true;
      shutdown('SIGTERM');
      process.exitCode = code ?? 1;
      const stragglers = setTimeout(() => shutdown('SIGKILL'), 5000);
      stragglers.unref();
    });
  }
}

async function main() {
  const env = baseEnv();
  if (dev) {
    const metroOrigin = `http://localhost:${metroPort}`;
    const serverEnv = { ...env, CORS_ORIGINS: env.CORS_ORIGINS || metroOrigin };
    supervise([
      start('backend', 'npm', ['run', 'start', '-w', 'server'], { cwd: root, env: serverEnv }),
      start('web app', 'npx', ['expo', 'start', '--web', '--port', metroPort], { cwd: appDir, env }),
    ]);
    console.log(`[start] backend at ${backendOrigin}/, web app (live reload) at ${metroOrigin}/`);
    return;
  }
  await exportWebApp(env);
  supervise([
    start('backend', 'npm', ['run', 'start', '-w', 'server'], { cwd: root, env: { ...env, WEB_DIST: webDist } }),
  ]);
  console.log(`[start] Tarvelo is at ${backendOrigin}/`);
}

main().catch((error) => {
  console.error(`[start] ${error.message}`);
  process.exitCode = 1;
});
