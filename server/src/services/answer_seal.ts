import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const keyBytes = 32;
const ivBytes = 12;
const tagBytes = 16;
const prefix = 'sealed1:';

/**
 * The key that seals kept answers, from its file beside the database; made at the first start,
 * readable by the server's user alone. Without a file (a database in memory) a fresh key lives as
 * long as the process, as the database does.
 */
export function loadSealKey(file: string | null): Buffer {
  if (file === null) return randomBytes(keyBytes);
  try {
    const key = fs.readFileSync(file);
    if (key.length !== keyBytes) throw new Error(`${file} must hold exactly ${keyBytes} bytes; it holds ${key.length}`);
    return key;
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'ENOENT')) throw error;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const key = randomBytes(keyBytes);
  // 'wx': of two servers starting on one folder, the second reads the first one's key.
  try {
    fs.writeFileSync(file, key, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'EEXIST') return loadSealKey(file);
    throw error;
  }
  return key;
}

/**
 * Seals a text with AES-256-GCM under a key kept outside the database, bound to `context` (what
 * the row is about), so that a sealed text is unreadable from the database file and cannot be
 * moved to another row.
 */
export class AnswerSeal {
  constructor(private readonly key: Buffer) {}

  static isSealed(text: string): boolean {
    return text.startsWith(prefix);
  }

  seal(text: string, context: string): string {
    const iv = randomBytes(ivBytes);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(Buffer.from(context));
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return prefix + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }

  /** The text, or undefined when it was not sealed under this key and context. */
  open(sealed: string, context: string): string | undefined {
    if (!AnswerSeal.isSealed(sealed)) return undefined;
    const raw = Buffer.from(sealed.slice(prefix.length), 'base64');
    if (raw.length < ivBytes + tagBytes) return undefined;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, ivBytes));
      decipher.setAAD(Buffer.from(context));
      decipher.setAuthTag(raw.subarray(ivBytes, ivBytes + tagBytes));
      return Buffer.concat([decipher.update(raw.subarray(ivBytes + tagBytes)), decipher.final()]).toString('utf8');
    } catch {
      return undefined;
    }
  }
}
