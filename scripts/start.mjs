// Brings up the embedded default on one machine: the development backend and the web app.
//   node scripts/start.mjs        exports the web app (or reuses the last export) and lets the backend serve it
//   node scripts/start.mjs --dev  the backend plus Metro's live-reloading web server
// The backend's JSON log goes to server/data/backend.log; the terminal gets its warnings and errors,
// the seeded accounts, the address once the backend listens, and one plain line per verification code.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { launchBackend } from './launchers/backend.mjs';
import { exportWeb } from './launchers/web_export.mjs';
import { requireProjectNode } from './node_version.mjs';

requireProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const webDist = path.join(appDir, 'dist');
const exportStamp = path.join(appDir, '.expo', 'web-export.json');
const backendLog = path.join(root, 'server', 'data', 'backend.log');
const dev = process.argv.includes('--dev');
const port = process.env.PORT || '8080';
const metroPort = '8081';
const backendOrigin = `http://localhost:${port}`;
// What an export is made of besides the settings; build output and caches are not.
const NOT_SOURCES = new Set(['node_modules', 'dist', '.expo', 'coverage']);
// The backend's own sentences that the terminal shows as they are.
const ANNOUNCEMENTS = /^Seed (administrator|customer): /;
const CODE_LINE = /^OTP for (\d+): (\d+)$/;
const WARN_LEVEL = 40;

function baseEnv() {
  // Expo's start rewrites app/tsconfig.json to its own liking; the project keeps its own settings.
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
  // Verification codes are readable over HTTP only in the test harness, never in a running product.
  delete env.DEV_EXPOSE_OTP;
  // Every address the app is built with follows PORT; the others (initials, chat relay) follow the base URL.
  env.EXPO_PUBLIC_API_BASE_URL ||= `${backendOrigin}/api/v1/`;
  env.EXPO_PUBLIC_IMAGE_BASE_DEV ||= `${backendOrigin}/`;
  env.EXPO_PUBLIC_IMAGE_BASE_PROD ||= `${backendOrigin}/`;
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

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    if (NOT_SOURCES.has(entry.name)) continue;
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(file);
    else if (entry.isFile()) yield file;
  }
}

/** One hash over what decides the bundle: the app's files, the installed packages and the inlined settings. */
function exportKey(env) {
  const hash = createHash('sha256');
  for (const file of [...sourceFiles(appDir), path.join(root, 'package-lock.json')]) {
    hash.update(path.relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return hash.update(settings.join('\n')).digest('hex');
}

function lastExportKey() {
  try {
    return JSON.parse(readFileSync(exportStamp, 'utf8')).key;
  } catch {
    return undefined;
  }
}

/** Exports the web app unless the last export was made from the same sources and settings. */
async function ensureWebApp(env) {
  const key = exportKey(env);
  if (key === lastExportKey() && existsSync(path.join(webDist, 'index.html'))) {
    console.log('[start] reusing the last web export: sources and settings are unchanged');
    return;
  }
  // A stamp outlives no export that failed halfway.
  rmSync(exportStamp, { force: true });
  console.log('[start] exporting the web app (about 30 s)');
  await exportWeb({
    projectDir: appDir,
    outputDir: webDist,
    env,
    tmpDir: path.join(appDir, '.expo', 'export-tmp'),
    echo: true,
    firstScreen: true,
  });
  writeFileSync(exportStamp, JSON.stringify({ key }));
}

/**
 * Starts the backend with its output read here: every line goes to the log file, and the terminal
 * shows what a person needs from it. `onListening` runs once the backend accepts connections.
 */
function startBackend(env, onListening) {
  mkdirSync(path.dirname(backendLog), { recursive: true });
  const log = createWriteStream(backendLog, { flags: 'a' });
  const backend = launchBackend({
    serverDir: path.join(root, 'server'),
    env,
    url: `${backendOrigin}/`,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  backend.child.once('error', (error) => console.error(`[start] backend could not start: ${error.message}`));
  backend.ready.then(onListening, (error) => console.error(`[start] ${error.message}`));
  createInterface({ input: backend.child.stdout }).on('line', (line) => {
    log.write(`${line}\n`);
    let record;
    try {
      record = JSON.parse(line);
    } catch {
      console.log(line);
      return;
    }
    const message = typeof record.msg === 'string' ? record.msg : '';
    const code = CODE_LINE.exec(message);
    if (code) console.log(`Verification code for ${code[1]}: ${code[2]}`);
    else if (ANNOUNCEMENTS.test(message)) console.log(`[start] ${message}`);
    else if (record.level >= WARN_LEVEL) console.log(line);
  });
  return { name: 'backend', child: backend.child };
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
  console.log(`[start] the backend's full log: ${path.relative(process.cwd(), backendLog)}`);
  if (dev) {
    const metroOrigin = `http://localhost:${metroPort}`;
    const serverEnv = { ...env, CORS_ORIGINS: env.CORS_ORIGINS || metroOrigin };
    supervise([
      startBackend(serverEnv, () => console.log(`[start] backend ready at ${backendOrigin}/`)),
      start('web app', 'npx', ['expo', 'start', '--web', '--port', metroPort], { cwd: appDir, env }),
    ]);
    console.log(`[start] web app (live reload) at ${metroOrigin}/ once Metro has bundled it`);
    return;
  }
  await ensureWebApp(env);
  supervise([
    startBackend({ ...env, WEB_DIST: webDist }, () => console.log(`[start] Tarvelo is ready at ${backendOrigin}/`)),
  ]);
}

main().catch((error) => {
  console.error(`[start] ${error.message}`);
  process.exitCode = 1;
});
