import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { formReadFailure, HttpFailure, notFound, unprocessable } from '../services/failures.ts';
import type { ChatAccount, ChatAccounts } from './accounts.ts';

export type FileRoutesOptions = {
  db: Db;
  accounts: ChatAccounts;
  folder: string;
  publicUrl: string;
  maxFileBytes: number;
  now: () => number;
};

type FileRow = { name: string; original_name: string; mime_type: string; size: number };

const storedNamePattern = /^[0-9a-f]{32}$/;
const inlineTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
const mediaTypePattern = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/i;

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization?.trim() ?? '');
  return match?.[1];
}

/** A name from a client, cut down to one harmless path segment. */
function cleanName(name: string | undefined): string {
  const base = path.basename((name ?? '').replaceAll('\\', '/'));
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f"]/g, '')
    .trim()
    .slice(0, 200);
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

function contentDisposition(row: FileRow): string {
  const kind = inlineTypes.has(row.mime_type) ? 'inline' : 'attachment';
  const ascii = row.original_name.replace(/[^\x20-\x7e]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(row.original_name)}`;
}

/**
 * Attachments: uploads need a chat session's bearer token and are stored under generated names
 * (no two uploads share a file); each is served back at its own unguessable address.
 */
export function chatFileRoutes(options: FileRoutesOptions) {
  const { db, accounts, folder, publicUrl, maxFileBytes, now } = options;

  async function requireChatAccount(request: FastifyRequest, reply: FastifyReply): Promise<ChatAccount | undefined> {
    const account = accounts.resume(bearerToken(request));
    if (!account) {
      await reply.code(401).send({ message: 'Unauthenticated.' });
      return undefined;
    }
    return account;
  }

  return async (app: FastifyInstance): Promise<void> => {
    await fs.mkdir(folder, { recursive: true });

    app.post('/files', async (request, reply) => {
      const account = await requireChatAccount(request, reply);
      if (!account) return reply;
      if (!request.isMultipart()) throw unprocessable('Send the file as multipart form data in the field "file".');
      const part = await request.file({ limits: { fileSize: maxFileBytes, files: 1 } }).catch((error: unknown) => {
        throw formReadFailure(error);
      });
      if (!part || part.fieldname !== 'file') throw unprocessable('Send the file in the field "file".');
      const content = await part.toBuffer().catch((error: unknown) => {
        throw formReadFailure(error);
      });
      if (part.file.truncated) throw new HttpFailure(413, `A file may have at most ${maxFileBytes} bytes.`, 'message');
      const storedName = randomBytes(16).toString('hex');
      const mimeType = mediaTypePattern.test(part.mimetype) ? part.mimetype.toLowerCase() : 'application/octet-stream';
      const originalName = cleanName(part.filename);
      await fs.writeFile(path.join(folder, storedName), content, { flag: 'wx' });
      db.prepare(
        'INSERT INTO chat_files (name, owner_uid, original_name, mime_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(storedName, account.uid, originalName, mimeType, content.length, now());
      return reply.code(201).send({
        url: `${publicUrl}/chat/files/${storedName}`,
        name: originalName,
        size: content.length,
        mimeType,
      });
    });

    app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
      const { name } = request.params;
      const row = storedNamePattern.test(name)
        ? db
            .prepare<[string], FileRow>('SELECT name, original_name, mime_type, size FROM chat_files WHERE name = ?')
            .get(name)
        : undefined;
      if (!row) throw notFound('There is no such file.');
      const content = await fs.readFile(path.join(folder, row.name));
      return reply
        .header('content-type', row.mime_type)
        .header('content-disposition', contentDisposition(row))
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=31536000, immutable')
        .send(content);
    });
  };
}
