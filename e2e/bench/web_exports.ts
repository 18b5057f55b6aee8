import fs from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../../scripts/launchers/web_export.mjs';
import { appDir } from '../harness/paths';
import { exportEnv } from '../harness/web_export';
import { appExportDir, benchCacheDir, blankExportDir, blankProjectDir, blankSourceDir } from './paths';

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
    exportWeb({
      projectDir: appDir,
      outputDir: appExportDir,
      env: exportEnv(port),
      tmpDir: path.join(benchCacheDir, 'tmp-app'),
      sourceMaps: true,
      firstScreen: true,
    }),
    exportWeb({
      projectDir: blankProjectDir,
      outputDir: blankExportDir,
      env: exportEnv(port),
      tmpDir: path.join(benchCacheDir, 'tmp-blank'),
      sourceMaps: true,
    }),
  ]);
}
