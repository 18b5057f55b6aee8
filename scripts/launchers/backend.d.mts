/*
 * Types the launcher that runs the development backend as a child process. launchBackend returns
 * at once; callers await ready before using the url and call stop when finished.
 */
import type { ChildProcess, StdioOptions } from 'node:child_process';

export function freePort(host?: string): Promise<number>;
export function isPortFree(port: number): Promise<boolean>;
export function answers(url: string): Promise<boolean>;
export function stopBackend(pid: number, options?: { group?: boolean }): Promise<void>;

export type LaunchedBackend = { child: ChildProcess; ready: Promise<void>; stop(): Promise<void> };

export function launchBackend(options: {
  serverDir: string;
  env: NodeJS.ProcessEnv;
  url: string;
  stdio?: StdioOptions;
  ownGroup?: boolean;
  timeoutMs?: number;
  describe?: () => string;
}): LaunchedBackend;
