// Where the build scripts find the system's Chromium: CHROMIUM_PATH, else a browser on PATH.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive, or undefined when the machine has none. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const dir of dirs) {
    for (const name of BROWSER_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The Chromium to drive; fails with what to do when there is none. */
export function findChromium() {
  const found = chromiumPath();
  if (found === undefined) {
    throw new Error(`No Chromium found on PATH (${BROWSER_NAMES.join(', ')}); set CHROMIUM_PATH.`);
  }
  return found;
}
