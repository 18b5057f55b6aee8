import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { config } from '@/config';
import { setBaseURL } from '@/services/services';
import { freePort, launchBackend, type LaunchedBackend } from '@scripts/launchers/backend.mjs';

const serverFolder = resolve(__dirname, '../../server');
const startDeadlineMs = 20_000;

/** The seeded accounts, as the development backend creates them by default. */
export const seeded = {
  admin: { phoneNumber: '6281100000001', password: 'admin12345' },
  customer: { phoneNumber: '6281200000002', password: 'customer12345', name: 'Budi Santoso' },
};

export type DevBackend = {
  /** The address the backend hands out in its records, e.g. "http://localhost:41234". */
  publicUrl: string;
  /** Where the backend is reached, e.g. "http://127.0.0.1:41234". */
  origin: string;
  /** The latest verification code sent to a number, read through the backend's test door. */
  otp(phoneNumber: string): Promise<string>;
};

/**
 * Starts the development backend for the whole test file on a free loopback port, with an
 * in-memory database, a throw-away upload folder, readable verification codes and limits high
 * enough for a test run, and points the services and the image settings at it (each test file
 * has its own copy of the settings). Call at the top of a test file.
 */
export function devBackend(): DevBackend {
  const backend: DevBackend = {
    publicUrl: '',
    origin: '',
    async otp(phoneNumber) {
      const response = await fetch(`${backend.origin}/dev/otp/${phoneNumber}`);
      const { code } = (await response.json()) as { code?: string };
      if (code === undefined) throw new Error(`No verification code was sent to ${phoneNumber}`);
      return code;
    },
  };
  let launched: LaunchedBackend | undefined;
  let uploads: string | undefined;

  beforeAll(async () => {
    const port = await freePort('127.0.0.1');
    uploads = mkdtempSync(join(tmpdir(), 'tarvelo-uploads-'));
    backend.origin = `http://127.0.0.1:${port}`;
    // Records name the backend as "localhost", the client reads them under 127.0.0.1: both reach
    // the same server, and the rewrite from the development to the production base shows.
    backend.publicUrl = `http://localhost:${port}`;
    Object.assign(config, {
      imageBaseDev: `${backend.publicUrl}/`,
      imageBaseProd: `${backend.origin}/`,
      initialsHost: `localhost:${port}/initials`,
    });
    setBaseURL(`${backend.origin}/api/v1/`);

    let output = '';
    // tsx's loader runs the server inside this one process (no watcher, no child of its own), so
    // stopping it leaves nothing behind; staying in the test run's process group lets an
    // interrupted run take it down too.
    launched = launchBackend({
      serverDir: serverFolder,
      url: `${backend.origin}/api/v1/`,
      stdio: ['ignore', 'pipe', 'pipe'],
      ownGroup: false,
      timeoutMs: startDeadlineMs,
      describe: () => output,
      env: {
        NODE_ENV: 'test',
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        PORT: String(port),
        HOST: '127.0.0.1',
        PUBLIC_URL: backend.publicUrl,
        DB_PATH: ':memory:',
        UPLOAD_DIR: uploads,
        DEV_EXPOSE_OTP: '1',
        RATE_LIMIT_MAX: '100000',
        LOG_LEVEL: 'warn',
      },
    });
    const collect = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    launched.child.stdout?.on('data', collect);
    launched.child.stderr?.on('data', collect);
    await launched.ready;
  }, startDeadlineMs + 5_000);

  afterAll(async () => {
    await launched?.stop();
    if (uploads) rmSync(uploads, { recursive: true, force: true });
  }, 15_000);

  return backend;
}
