import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

/**
 * scrypt on a thread of its own. On libuv's pool, a burst of sign-ins takes all four threads, so
 * file reads (the web app, uploads) wait behind them; and each thread's allocator keeps the
 * 16 MB block of its last derivation, so the resident memory grows by the pool's size times that
 * and is not given back. One thread holds one block and leaves the pool to the files. Plain
 * JavaScript, so the thread runs the same under tsx and a built server.
 */
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ id, failure: error instanceof Error ? error.message : String(error) });
  }
});
`;

type Reply = { id: number; key?: Uint8Array; failure?: string };
type Pending = { resolve: (key: Buffer) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const call of pending.values()) call.reject(error);
  pending.clear();
  worker = undefined;
}

function started(): Worker {
  if (worker !== undefined) return worker;
  const thread = new Worker(workerSource, { eval: true });
  // An idle thread must not keep the process (or a test run) alive.
  thread.unref();
  thread.on('message', (reply: Reply) => {
    const call = pending.get(reply.id);
    pending.delete(reply.id);
    if (pending.size === 0) thread.unref();
    if (call === undefined) return;
    if (reply.key === undefined) call.reject(new Error(reply.failure ?? 'scrypt failed'));
    else call.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
  });
  thread.on('error', failAll);
  thread.on('exit', (code) => {
    if (worker === thread) failAll(new Error(`the scrypt thread stopped (exit ${code})`));
  });
  worker = thread;
  return thread;
}

/** scrypt off the event loop and off libuv's pool; derivations run one after another. */
export function deriveKey(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const thread = started();
    const id = nextId;
    nextId += 1;
    pending.set(id, { resolve, reject });
    thread.ref();
    thread.postMessage({ id, password, salt, keyLength, options });
  });
}
