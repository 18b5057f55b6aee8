import fs from 'node:fs';
import path from 'node:path';

import { freePort, isPortFree } from '../../scripts/launchers/backend.mjs';
import { exportWeb } from '../../scripts/launchers/web_export.mjs';
import { appDir, metroTmpDir, webExportDir, webExportStamp } from './paths';

type Stamp = { port: number };

function readStamp(): Stamp | undefined {
  try {
    const stamp: unknown = JSON.parse(fs.readFileSync(webExportStamp, 'utf8'));
    const port = (stamp as Partial<Stamp>).port;
    return typeof port === 'number' && Number.isInteger(port) ? { port } : undefined;
  } catch {
    return undefined;
  }
}

/** The deployment settings of the test build: everything points at the backend on `port`. */
export function exportEnv(port: number): NodeJS.ProcessEnv {
  const origin = `http://localhost:${port}`;
  return {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1/`,
    EXPO_PUBLIC_IMAGE_BASE_DEV: `${origin}/`,
    EXPO_PUBLIC_IMAGE_BASE_PROD: `${origin}/`,
  };
}

function bundleNamesBackend(port: number): boolean {
  const scripts = path.join(webExportDir, '_expo', 'static', 'js', 'web');
  const address = `http://localhost:${port}/api/v1/`;
  return fs
    .readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .some((name) => fs.readFileSync(path.join(scripts, name), 'utf8').includes(address));
}

/**
 * Exports the web app for a backend on a port that is free now and returns that port. With
 * E2E_SKIP_EXPORT=1 an earlier export is reused when its port is still free, since the backend
 * address is baked into the bundle.
 */
export async function prepareWebApp(): Promise<number> {
  const stamp = readStamp();
  if (process.env.E2E_SKIP_EXPORT === '1' && stamp && fs.existsSync(webExportDir)) {
    if (await isPortFree(stamp.port)) return stamp.port;
    console.log(`[e2e] port ${stamp.port} of the cached web export is taken; exporting again`);
  }
  const port = await freePort();
  const started = Date.now();
  fs.rmSync(webExportStamp, { force: true });
  await exportWeb({
    projectDir: appDir,
    outputDir: webExportDir,
    env: exportEnv(port),
    tmpDir: metroTmpDir,
    firstScreen: true,
  });
  if (!bundleNamesBackend(port)) throw new Error(`the exported web app does not call the backend on port ${port}`);
  fs.writeFileSync(webExportStamp, JSON.stringify({ port } satisfies Stamp));
  console.log(`[e2e] exported the web app in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return port;
}
