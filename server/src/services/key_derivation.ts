import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

/**
 * scrypt on threads of its own. On libuv's pool, a burst of sign-ins takes all four threads, so
 * file reads (the web app, uploads) wait behind them; and each thread's allocator keeps the
 * 16 MB block of its last derivation, so the resident memory grows by the pool's size times that
 * and is not given back. A thread of this pool holds one block and leaves libuv's pool to the
 * files; `PASSWORD_THREADS` says how many there are. Plain JavaScript, so a thread runs the same
 * under tsx and a built server.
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

class DerivationThread {
  private readonly worker = new Worker(workerSource, { eval: true });
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  stopped = false;

  constructor() {
    // An idle thread must not keep the process (or a test run) alive.
    this.worker.unref();
    this.worker.on('message', (reply: Reply) => this.settle(reply));
    this.worker.on('error', (error) => this.stop(error));
    this.worker.on('exit', (code) => this.stop(new Error(`a scrypt thread stopped (exit ${code})`)));
  }

  get load(): number {
    return this.pending.size;
  }

  derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const id = this.nextId;
      this.nextId += 1;
      this.pending.set(id, { resolve, reject });
      this.worker.ref();
      this.worker.postMessage({ id, password, salt, keyLength, options });
    });
  }

  private settle(reply: Reply): void {
    const call = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    if (this.pending.size === 0) this.worker.unref();
    if (call === undefined) return;
    if (reply.key === undefined) call.reject(new Error(reply.failure ?? 'scrypt failed'));
    else call.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
  }

  private stop(error: Error): void {
    this.stopped = true;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }
}

let size = 1;
let threads: readonly DerivationThread[] = [];

/** How many derivations may run at once; threads start when first needed. */
export function setKeyDerivationThreads(count: number): void {
  size = Math.max(1, count);
}

/** scrypt off the event loop and off libuv's pool, on the least busy thread of the pool. */
export function deriveKey(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  threads = threads.filter((thread) => !thread.stopped);
  let thread = threads.find((candidate) => candidate.load === 0);
  if (thread === undefined && threads.length < size) {
    thread = new DerivationThread();
    threads = [...threads, thread];
  }
  thread ??= threads.reduce((least, candidate) => (candidate.load < least.load ? candidate : least));
  return thread.derive(password, salt, keyLength, options);
}
