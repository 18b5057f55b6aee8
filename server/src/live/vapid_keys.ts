import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';

/** The server's Web Push identity: browsers subscribe to the public key, pushes are signed with the private. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const vapidKeysFileName = 'vapid_keys.json';

function isVapidKeys(value: unknown): value is VapidKeys {
  if (typeof value !== 'object' || value === null) return false;
  const { publicKey, privateKey } = value as Record<string, unknown>;
  return typeof publicKey === 'string' && publicKey !== '' && typeof privateKey === 'string' && privateKey !== '';
}

/**
 * The keys kept next to the database, made at the first start. Changing them ends every browser's
 * subscription, so they are written once, readable by the server's user alone. A database in
 * memory gets keys in memory: both are gone when the process ends.
 */
export function loadVapidKeys(dbPath: string): VapidKeys {
  if (dbPath === ':memory:') return generateVAPIDKeys();
  const file = path.join(path.dirname(dbPath), vapidKeysFileName);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    try {
      // "wx": of two servers starting at once over one folder, the second reads what the first wrote.
      fs.writeFileSync(file, `${JSON.stringify(generateVAPIDKeys(), null, 2)}\n`, { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const keys: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!isVapidKeys(keys)) throw new Error(`${file} does not hold a publicKey and a privateKey`);
  return keys;
}
