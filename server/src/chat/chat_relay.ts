import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ChatAccounts, type ChatAccount } from './accounts.ts';
import { Connection, type Relay } from './connection.ts';
import { ChatDocuments, collectionPath } from './documents.ts';
import { chatFileRoutes } from './files.ts';
import { migrateChat } from './migrate.ts';
import { ChatRules } from './rules.ts';

export type ChatRelayOptions = {
  /** the largest attachment accepted, in bytes */
  maxFileBytes?: number;
  /** the domain of the chat accounts' e-mail addresses, the same as the app's setting */
  mailDomain?: string;
};

const defaultMaxFileBytes = 10 * 1024 * 1024;
const defaultMailDomain = 'chat.tarvelo.test';
export const maxChatFrameBytes = 256 * 1024;

function maxFileBytesFrom(env: Record<string, string | undefined>): number {
  const raw = env.CHAT_MAX_FILE_BYTES?.trim();
  if (raw === undefined || raw === '') return defaultMaxFileBytes;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 1024 * 1024 * 1024) {
    throw new Error(`CHAT_MAX_FILE_BYTES must be a whole number of bytes from 1 to 1073741824, got "${raw}"`);
  }
  return value;
}

/**
 * The development chat relay under /chat: the chat's users, rooms and messages in SQLite, pushed
 * live over a WebSocket to every client that watches them, with chat accounts and attachments.
 */
export function chatRelay(options: ChatRelayOptions = {}): FastifyPluginAsync {
  const maxFileBytes = options.maxFileBytes ?? maxFileBytesFrom(process.env);
  const mailDomain = (options.mailDomain ?? (process.env.CHAT_MAIL_DOMAIN?.trim() || defaultMailDomain)).toLowerCase();
  return async (app: FastifyInstance) => {
    const { db, clock, config, repositories } = app.deps;
    migrateChat(db, clock());

    const accounts = new ChatAccounts(db, clock);
    const documents = new ChatDocuments(db);
    // A chat account "<phone number>@<mail domain>" belongs to the app account with that number.
    const isAdmin = (account: ChatAccount) => {
      const [phoneNumber, domain] = account.email.split('@');
      return domain === mailDomain && repositories.users.findByPhone(phoneNumber ?? '')?.roles === 'ADMIN';
    };
    const connections = new Set<Connection>();
    const relay: Relay = {
      accounts,
      documents,
      rules: new ChatRules(documents, isAdmin),
      now: clock,
      changed: (collection) => {
        const changedPath = collectionPath(collection);
        for (const connection of connections) connection.refresh(changedPath);
      },
      log: app.log,
    };

    app.get('/', { websocket: true }, (socket) => {
      const connection = new Connection(socket, relay);
      connections.add(connection);
      socket.on('message', (data, isBinary) => {
        if (!isBinary) connection.receive(data.toString());
      });
      socket.on('close', () => {
        connections.delete(connection);
        connection.close();
      });
    });

    await app.register(
      chatFileRoutes({
        db,
        accounts,
        folder: path.join(config.uploadDir, 'chat'),
        publicUrl: config.publicUrl,
        maxFileBytes,
        now: clock,
      }),
    );
  };
}
