/*
 * Stops the backend whose pid is in E2E_BACKEND_PID, then deletes its state file; an unset pid
 * becomes NaN and skips the stop.
 */
import fs from 'node:fs';

import { stopBackend } from '../scripts/launchers/backend.mjs';
import { backendStateFile } from './harness/paths';

export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env.E2E_BACKEND_PID);
  if (Number.isInteger(pid) && pid > 0) await stopBackend(pid);
  fs.rmSync(backendStateFile, { force: true });
}
