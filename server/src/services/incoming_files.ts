import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** How much of an incoming file is kept in memory: enough to tell what kind of file it is. */
const headBytes = 16;

/** A file received in full but not named yet: its first bytes tell what it is. */
export interface IncomingFile {
  path: string;
  head: Buffer;
  size: number;
}

/**
 * Uploads received into a folder: streamed to a temporary file, never whole in memory, then moved
 * to the name they are kept under.
 */
export class IncomingFiles {
  // A dot folder: the public uploads route never serves it, so a half-received file is never read.
  private readonly incoming: string;

  constructor(readonly root: string) {
    this.incoming = path.join(root, '.incoming');
  }

  /** Forgets files a stopped server left half-received. */
  async clearIncoming(): Promise<void> {
    await fs.rm(this.incoming, { recursive: true, force: true });
  }

  /** Streams the content to a temporary file; `keep` moves it to its name, `discard` removes it. */
  async receive(content: Readable): Promise<IncomingFile> {
    await fs.mkdir(this.incoming, { recursive: true });
    const target = path.join(this.incoming, randomBytes(16).toString('hex'));
    let head = Buffer.alloc(0);
    let size = 0;
    content.on('data', (chunk: Buffer) => {
      if (head.length < headBytes) head = Buffer.concat([head, chunk.subarray(0, headBytes - head.length)]);
      size += chunk.length;
    });
    try {
      await pipeline(content, createWriteStream(target, { flags: 'wx' }));
    } catch (error) {
      await fs.rm(target, { force: true });
      throw error;
    }
    return { path: target, head, size };
  }

  /** Moves a received file to its stored name under the root. */
  async keep(file: IncomingFile, name: string): Promise<void> {
    const target = path.join(this.root, name);
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.rename(file.path, target);
  }

  async discard(file: IncomingFile): Promise<void> {
    await fs.rm(file.path, { force: true });
  }
}
