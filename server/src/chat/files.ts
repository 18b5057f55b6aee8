import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ChatConfig } from '../config.ts';
import type { Db } from '../db/database.ts';
import type { RouteApp } from '../schemas/type_provider.ts';
import { formReadFailure, HttpFailure, notFound, tooManyAttempts, unprocessable } from '../services/failures.ts';
import { WindowCounter } from '../services/limits.ts';
import { IncomingFiles } from '../services/incoming_files.ts';
import type { ChatAccount, ChatAccounts } from './accounts.ts';
import { denied } from './failure.ts';

// Any name: one that was never stored is answered like one the caller may not read.
const fileParams = { type: 'object', properties: { name: { type: 'string' } }, required: ['name'] } as const;

type FileRow = { name: string; original_name: string; mime_type: string; size: number };

const storedNamePattern = /^[0-9a-f]{32}$/;
const inlineTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
const mediaTypePattern = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/i;

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization?.trim() ?? '');
  return match?.[1];
}

/**
 * A name from a client, cut down to one harmless path segment: no control or format characters
 * (right-to-left overrides, zero-width marks) that would make it read as something else.
 */
export function cleanName(name: string | undefined): string {
  const base = path.basename((name ?? '').replaceAll('\\', '/'));
  const cleaned = base
    .replace(/[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}"]/gu, '')
    .trim()
    .slice(0, 200);
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

function imageUrlOf(image: unknown): unknown {
  return typeof image === 'object' && image !== null ? (image as Record<string, unknown>).url : undefined;
}

function parsedUrl(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/** Whether the picture is an HTTPS address on the host of the link it previews. */
function sameSecureHost(picture: unknown, link: unknown): boolean {
  const image = parsedUrl(picture);
  const page = parsedUrl(link);
  return image?.protocol === 'https:' && page !== undefined && image.host === page.host;
}

/**
 * Attachments stored under the public uploads folder by earlier versions move to the checked
 * folder, so that the old public addresses stop answering them.
 */
export async function moveOldFiles(from: string, to: string): Promise<void> {
  const names = await fs.readdir(from).catch(() => [] as string[]);
  await fs.mkdir(to, { recursive: true });
  for (const name of names.filter((entry) => storedNamePattern.test(entry))) {
    await fs.rename(path.join(from, name), path.join(to, name)).catch(async () => {
      await fs.copyFile(path.join(from, name), path.join(to, name));
      await fs.rm(path.join(from, name));
    });
  }
  await fs.rmdir(from).catch(() => undefined);
}

function contentDisposition(row: FileRow): string {
  const kind = inlineTypes.has(row.mime_type) ? 'inline' : 'attachment';
  const ascii = row.original_name.replace(/[^\x20-\x7e]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(row.original_name)}`;
}

/** The attachments' records: who owns each, which rooms it was posted in, and who may read it. */
export class ChatFiles {
  private readonly addressPattern: RegExp;

  constructor(
    private readonly db: Db,
    publicUrl: string,
  ) {
    const escaped = publicUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    this.addressPattern = new RegExp(`^${escaped}/chat/files/([0-9a-f]{32})$`);
  }

  /**
   * A message's fields as they may be stored. An attachment address is only ever one this relay
   * handed out for an upload of the author: any other would make every reader's app fetch a host
   * the author chose. A preview picture stays only over HTTPS on the previewed link's own host.
   */
  accept(account: ChatAccount, data: Record<string, unknown>): Record<string, unknown> {
    if ('uri' in data && this.ownedName(account, data.uri) === undefined) {
      throw denied('attach a file that was not uploaded to this chat by you');
    }
    const preview = data.previewData;
    if (typeof preview !== 'object' || preview === null || !('image' in preview)) return data;
    const { image, ...rest } = preview as Record<string, unknown>;
    return sameSecureHost(imageUrlOf(image), (preview as Record<string, unknown>).link)
      ? data
      : { ...data, previewData: rest };
  }

  private ownedName(account: ChatAccount, uri: unknown): string | undefined {
    const name = typeof uri === 'string' ? this.addressPattern.exec(uri)?.[1] : undefined;
    if (name === undefined) return undefined;
    const owned = this.db
      .prepare<[string, string]>('SELECT 1 FROM chat_files WHERE name = ? AND owner_uid = ?')
      .get(name, account.uid);
    return owned === undefined ? undefined : name;
  }

  /** A message of its owner that points to an attachment makes it readable by the room's members. */
  link(account: ChatAccount, roomId: string, data: Record<string, unknown>): void {
    const name = this.ownedName(account, data.uri);
    if (name === undefined) return;
    this.db
      .prepare(
        `INSERT OR IGNORE INTO chat_file_rooms (name, room_id)
         SELECT name, ? FROM chat_files WHERE name = ? AND owner_uid = ?`,
      )
      .run(roomId, name, account.uid);
  }

  /** The file for its owner or a member of a room it was posted in; undefined for anyone else. */
  readable(account: ChatAccount, name: string): FileRow | undefined {
    if (!storedNamePattern.test(name)) return undefined;
    return this.db
      .prepare<[string, string, string], FileRow>(
        `SELECT f.name, f.original_name, f.mime_type, f.size FROM chat_files f
         WHERE f.name = ? AND (f.owner_uid = ? OR EXISTS (
           SELECT 1 FROM chat_file_rooms r JOIN chat_room_members m ON m.room_id = r.room_id
           WHERE r.name = f.name AND m.user_id = ?))`,
      )
      .get(name, account.uid, account.uid);
  }

  /** Records a new file unless it would take its owner over the quota; false when it would. */
  record(account: ChatAccount, row: FileRow, quotaBytes: number, now: number): boolean {
    return this.db.transaction(() => {
      const used = this.db
        .prepare<[string], { used: number }>(
          'SELECT COALESCE(SUM(size), 0) AS used FROM chat_files WHERE owner_uid = ?',
        )
        .get(account.uid);
      if ((used?.used ?? 0) + row.size > quotaBytes) return false;
      this.db
        .prepare(
          'INSERT INTO chat_files (name, owner_uid, original_name, mime_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(row.name, account.uid, row.original_name, row.mime_type, row.size, now);
      return true;
    })();
  }

  forget(name: string): void {
    this.db.prepare('DELETE FROM chat_files WHERE name = ?').run(name);
  }
}

export type FileRoutesOptions = {
  files: ChatFiles;
  accounts: ChatAccounts;
  folder: string;
  /** where earlier versions kept the attachments, under the public uploads folder */
  oldFolder: string;
  settings: ChatConfig;
  now: () => number;
};

/**
 * Attachments: uploads need a chat session's bearer token, are stored under generated names (no
 * two uploads share a file) and count against their owner's quota; reading one needs the session
 * of its owner or of a member of a room it was posted in.
 */
export function chatFileRoutes(options: FileRoutesOptions) {
  const { files, accounts, folder, oldFolder, settings, now } = options;
  const uploadsByAccount = new WindowCounter(settings.uploadsPerMinute, 60_000, now);
  const uploadsByAddress = new WindowCounter(settings.uploadsPerMinute, 60_000, now);

  async function requireChatAccount(request: FastifyRequest, reply: FastifyReply): Promise<ChatAccount | undefined> {
    const account = accounts.resume(bearerToken(request));
    if (!account) {
      await reply.code(401).send({ message: 'Unauthenticated.' });
      return undefined;
    }
    return account;
  }

  const store = new IncomingFiles(folder);

  return async (app: RouteApp): Promise<void> => {
    await moveOldFiles(oldFolder, folder);
    await store.clearIncoming();

    app.post('/files', async (request, reply) => {
      const account = await requireChatAccount(request, reply);
      if (!account) return reply;
      if (!uploadsByAccount.take(account.uid) || !uploadsByAddress.take(request.ip)) {
        throw tooManyAttempts('Too many uploads. Please try again in a minute.');
      }
      if (!request.isMultipart()) throw unprocessable('Send the file as multipart form data in the field "file".');
      const { maxFileBytes } = settings;
      const part = await request.file({ limits: { fileSize: maxFileBytes, files: 1 } }).catch((error: unknown) => {
        throw formReadFailure(error);
      });
      if (!part || part.fieldname !== 'file') throw unprocessable('Send the file in the field "file".');
      // Streamed to a temporary file: many large uploads at once cost disk for a moment, not memory.
      const incoming = await store.receive(part.file).catch((error: unknown) => {
        throw formReadFailure(error);
      });
      const row: FileRow = {
        name: randomBytes(16).toString('hex'),
        original_name: cleanName(part.filename),
        mime_type: mediaTypePattern.test(part.mimetype) ? part.mimetype.toLowerCase() : 'application/octet-stream',
        size: incoming.size,
      };
      if (part.file.truncated) {
        await store.discard(incoming);
        throw new HttpFailure(413, `A file may have at most ${maxFileBytes} bytes.`, 'message');
      }
      if (!files.record(account, row, settings.quotaBytes, now())) {
        await store.discard(incoming);
        throw new HttpFailure(
          413,
          `Your attachments have reached the limit of ${settings.quotaBytes} bytes.`,
          'message',
        );
      }
      try {
        await store.keep(incoming, row.name);
      } catch (error) {
        files.forget(row.name);
        await store.discard(incoming);
        throw error;
      }
      return reply.code(201).send({
        url: `${app.deps.config.publicUrl}/chat/files/${row.name}`,
        name: row.original_name,
        size: row.size,
        mimeType: row.mime_type,
      });
    });

    app.get('/files/:name', { schema: { params: fileParams } }, async (request, reply) => {
      const account = await requireChatAccount(request, reply);
      if (!account) return reply;
      const row = files.readable(account, request.params.name);
      if (!row) throw notFound('There is no such file.');
      // Sent as a stream: readers of large attachments at once cost no memory either.
      const file = await fs.open(path.join(folder, row.name)).catch(() => undefined);
      if (file === undefined) throw notFound('There is no such file.');
      return reply
        .header('content-type', row.mime_type)
        .header('content-length', row.size)
        .header('content-disposition', contentDisposition(row))
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=31536000, immutable')
        .send(file.createReadStream());
    });
  };
}
