// The one way every tool here exports a web build: npm start, the journeys and the bench.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { precompress } from './precompress.mjs';

async function finish(projectDir, outputDir, firstScreen) {
  if (firstScreen) {
    const script = pathToFileURL(path.join(projectDir, 'scripts', 'first_screen.mjs')).href;
    const { drawFirstScreen } = await import(script);
    await drawFirstScreen(outputDir);
  }
  await precompress(outputDir);
}

/**
 * `expo export` for the web from `projectDir` into `outputDir`. Always from a cleared cache:
 * Metro's transform cache is keyed by file contents, not by the EXPO_PUBLIC_* values it inlines,
 * so a reused cache could keep an earlier build's backend address. `tmpDir` holds that cache, one
 * per build so that two can run side by side. With `echo` the export's progress shows in this
 * terminal; otherwise its tail is in the error when it fails. With `firstScreen` the project's
 * scripts/first_screen.mjs draws its first screen into the page. The export's text files get their
 * compressed copies beside them, which the backend sends.
 */
export function exportWeb({
  projectDir,
  outputDir,
  env,
  tmpDir,
  sourceMaps = false,
  echo = false,
  firstScreen = false,
}) {
  const args = ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  mkdirSync(tmpDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectDir,
      env: { ...env, CI: '1', TMPDIR: tmpDir },
      stdio: echo ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk) => (output = (output + chunk.toString()).slice(-8000));
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    // An interrupted caller takes the export down with it.
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const settle = () => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
    };
    child.once('error', (error) => {
      settle();
      reject(error);
    });
    child.once('exit', (code, signal) => {
      settle();
      if (code === 0) return resolve(finish(projectDir, outputDir, firstScreen));
      reject(
        new Error(
          `expo export in ${projectDir} ended with ${signal ?? `exit code ${code}`}${output ? `:\n${output}` : ''}`,
        ),
      );
    });
  });
}
