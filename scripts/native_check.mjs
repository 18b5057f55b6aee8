// Proves on a machine without Android's or Apple's tools what can be proven there: the app bundles
// for both platforms, and the native projects that the app config and its plugins generate. All of
// it happens in a temporary folder, so no android/ or ios/ folder is ever left in the tree.
// Prints "ok - <check>" or "not ok - <check>" per check and ends with "N passed, N failed".
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
// What the app config reads: the config itself, the pictures and the native texts it names.
const CONFIG_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'locales'];
const PLATFORMS = ['android', 'ios'];

const work = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-native-'));
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  TMPDIR: work,
};
// The checks below expect the build of a machine without Sentry access.
delete env.SENTRY_AUTH_TOKEN;

function run(args, cwd) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', (error) => resolve({ ok: false, output: `${output}\n${error.message}` }));
    child.once('close', (code, signal) => resolve({ ok: code === 0, output: `${output}\n(exit ${signal ?? code})` }));
  });
}

const results = [];

function report(name, ok, detail = '') {
  results.push(ok);
  console.log(`${ok ? 'ok' : 'not ok'} - ${name}`);
  if (!ok && detail) console.log(detail.trim().slice(-6000));
}

/** The file's text, or '' when it is missing. */
function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

async function exportBundles() {
  const outDir = path.join(work, 'export');
  const platformArgs = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  const { ok, output } = await run(['export', ...platformArgs, '--output-dir', outDir], appDir);
  for (const platform of PLATFORMS) {
    const bundles = path.join(outDir, '_expo', 'static', 'js', platform);
    report(`${platform} bundle exports`, ok && existsSync(bundles), output);
  }
}

// Facts of each generated project that the app config is there to bring about.
const expectations = {
  android: [
    ['the package name', 'android/app/build.gradle', (text) => text.includes('id.tarvelo.app')],
    // Android names Indonesian by its old code, "in".
    ['Indonesian strings', 'android/app/src/main/res/values-b+in/strings.xml', (text) => text.includes('Tarvelo')],
    [
      'no source map upload without a Sentry token',
      'android/app/build.gradle',
      (text) => text.includes('shouldSentryAutoUploadGeneral = { -> return false }'),
    ],
    [
      'no camera, microphone or storage permission',
      'android/app/src/main/AndroidManifest.xml',
      (text) =>
        !/permission\.(CAMERA|RECORD_AUDIO|READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE)"(?![^>]*tools:node="remove")/.test(
          text,
        ),
    ],
  ],
  ios: [
    ['the photo library text', 'ios/Tarvelo/Info.plist', (text) => text.includes('NSPhotoLibraryUsageDescription')],
    [
      'the Indonesian photo library text',
      'ios/Tarvelo/Supporting/id.lproj/InfoPlist.strings',
      (text) => text.includes('galeri foto'),
    ],
    [
      'no source map upload without a Sentry token',
      'ios/Tarvelo.xcodeproj/project.pbxproj',
      (text) => text.includes('SENTRY_DISABLE_AUTO_UPLOAD=true'),
    ],
  ],
};

async function prebuild(platform) {
  const project = path.join(work, `prebuild-${platform}`);
  for (const name of CONFIG_FILES) cpSync(path.join(appDir, name), path.join(project, name), { recursive: true });
  // The config plugins and Expo's template resolve from the project: the workspace's packages.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const { ok, output } = await run(['prebuild', '--no-install', '--platform', platform], project);
  report(`${platform} prebuild`, ok, output);
  if (!ok) return;
  for (const [what, file, holds] of expectations[platform]) {
    report(`${platform} project has ${what}`, holds(read(path.join(project, file))), `${file} does not hold it`);
  }
}

try {
  await exportBundles();
  for (const platform of PLATFORMS) await prebuild(platform);
} finally {
  rmSync(work, { recursive: true, force: true });
}

const failed = results.filter((ok) => !ok).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
