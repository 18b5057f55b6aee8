import path from 'node:path';

import { cacheDir, e2eDir } from '../harness/paths';

export const benchCacheDir = path.join(cacheDir, 'bench');
export const appExportDir = path.join(benchCacheDir, 'app_web');
export const blankSourceDir = path.join(e2eDir, 'bench', 'blank');
/** The blank app is built from a throw-away project folder: Expo needs a package.json beside app.json. */
export const blankProjectDir = path.join(benchCacheDir, 'blank_project');
export const blankExportDir = path.join(benchCacheDir, 'blank_web');
export const resultsFile = path.join(e2eDir, 'bench-results.json');
