import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { appDir } from '../harness/paths';
import { exportEnv } from '../harness/web_export';
import { appExportDir, benchCacheDir, blankExportDir, blankProjectDir, blankSourceDir } from './paths';

/** `expo export` for the web with source maps, from a cleared cache so the baked-in backend address is this run's. */
function expoExport(projectDir: string, outputDir: string, port: number, tmpDir: string): Promise<void> {
  const args = ['expo', 'export', '--clear', '--platform', 'web', '--source-maps', '--output-dir', outputDir];
  fs.mkdirSync(tmpDir, { recursive: true });
  // Each build gets its own Metro folder so the two can run side by side.
  const env = { ...exportEnv(port), TMPDIR: tmpDir };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) return resolve();
      reject(new Error(`expo export in ${projectDir} failed (${signal ?? `exit ${code}`}):\n${output.slice(-8000)}`));
    });
  });
}

/** Copies the blank app's sources into a project folder of its own that resolves packages from the workspace. */
function prepareBlankProject(): void {
  fs.rmSync(blankProjectDir, { recursive: true, force: true });
  fs.cpSync(blankSourceDir, blankProjectDir, { recursive: true });
  const manifest = { name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js' };
  fs.writeFileSync(path.join(blankProjectDir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** Builds the app (for a backend on `port`) and the blank page with the same toolchain, side by side. */
export async function exportBoth(port: number): Promise<void> {
  prepareBlankProject();
  await Promise.all([
    expoExport(appDir, appExportDir, port, path.join(benchCacheDir, 'tmp-app')),
    expoExport(blankProjectDir, blankExportDir, port, path.join(benchCacheDir, 'tmp-blank')),
  ]);
}
