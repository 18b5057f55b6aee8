import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { IncomingFiles } from './incoming_files.ts';

/** Files under the public uploads folder, always under names this server made up. */
export class UploadStore extends IncomingFiles {
  constructor(
    root: string,
    private readonly publicUrl: string,
  ) {
    super(root);
  }

  /** A new name in the folder with the extension, never one of a file stored before. */
  newName(folder: string, extension: string): string {
    return `${folder}/${randomBytes(16).toString('hex')}.${extension}`;
  }

  /** Removes a file this server stored earlier; names from elsewhere are ignored. */
  async remove(file: string): Promise<void> {
    const target = path.resolve(this.root, file);
    if (!target.startsWith(this.root + path.sep)) return;
    await fs.rm(target, { force: true });
  }

  url(file: string): string {
    return `${this.publicUrl}/uploads/${file}`;
  }
}
