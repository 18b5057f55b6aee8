import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/** Files under the uploads folder, always under names this server made up. */
export class UploadStore {
  constructor(
    readonly root: string,
    private readonly publicUrl: string,
  ) {}

  async save(folder: string, extension: string, content: Buffer): Promise<string> {
    const file = `${folder}/${randomBytes(16).toString('hex')}.${extension}`;
    await fs.mkdir(path.join(this.root, folder), { recursive: true });
    await fs.writeFile(path.join(this.root, file), content, { flag: 'wx' });
    return file;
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
