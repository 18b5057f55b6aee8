import path from 'node:path';

export const e2eDir = path.resolve(__dirname, '..');
export const repoRoot = path.resolve(e2eDir, '..');
export const appDir = path.join(repoRoot, 'app');
export const serverDir = path.join(repoRoot, 'server');
export const cacheDir = path.join(e2eDir, '.cache');
export const webExportDir = path.join(cacheDir, 'web');
/** Which backend address the cached web export was built for (the address is baked into the bundle). */
export const webExportStamp = path.join(cacheDir, 'web.json');
/** Metro's own temporary folder for the test build, apart from the one other builds on this machine share. */
export const metroTmpDir = path.join(cacheDir, 'tmp');
export const backendLog = path.join(cacheDir, 'backend.log');
export const uploadDir = path.join(cacheDir, 'uploads');
export const chatFileDir = path.join(cacheDir, 'chat-files');
/** Where the running backend is, for tools that run beside the tests (the benchmarks). */
export const backendStateFile = path.join(cacheDir, 'backend.json');
