import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { type MigrationSet, migrate } from '../db/migrator.ts';
import { sha256 } from '../services/secrets.ts';
import { AddressCount, FrameBudget, OldestGiveWay, WindowCounter } from '../services/limits.ts';
import { ChatAccounts, type AppSession, type ChatAccount } from './accounts.ts';
import { Connection, type Relay, type Request, type Snapshot, sessionEndedClose } from './connection.ts';
import { ChatDocuments, collectionPath } from './documents.ts';
import { ChatFailure } from './failure.ts';
import { ChatFiles, chatFileRoutes } from './files.ts';
import { ChatRules } from './rules.ts';
import { seedAdminChatAccounts } from './seed_admins.ts';

export const maxChatFrameBytes = 256 * 1024;
const tooManyConnections = { code: 4029, reason: 'Too many connections from this address' };
const tooManyFrames = { code: 4029, reason: 'Too many frames; slow down' };
const signInFirst = { code: 4001, reason: 'Sign in first' };
/** How often sockets are looked over for sessions that expired without any sign-out. */
const expirySweepMs = 60_000;

// The chat's tables have a history of their own: the relay can be left out or replaced without
// touching the app's schema.
const chatMigrations: MigrationSet = {
  folder: path.join(import.meta.dirname, 'migrations'),
  historyTable: 'chat_schema_migrations',
};

const limited = (what: string) => new ChatFailure('too-many-attempts', `Too many ${what}. Please try again later.`);

/**
 * The development chat relay under /chat: the chat's users, rooms and messages in SQLite, pushed
 * live over a WebSocket to every client that watches them, with chat accounts and attachments.
 * A chat account "<phone number>@<mail domain>" belongs to the app account with that number, and
 * only a caller holding that app account's bearer token opens it; the chat session then lasts no
 * longer than that app session.
 */
export function chatRelay(): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    const { db, clock, config, repositories, sessions } = app.deps;
    const settings = config.chat;
    migrate(db, chatMigrations, clock());

    const accounts = new ChatAccounts(db, clock);
    const documents = new ChatDocuments(db);
    const files = new ChatFiles(db, config.publicUrl);
    const phoneOf = (email: string) => {
      const [phoneNumber, domain] = email.split('@');
      return domain === settings.mailDomain ? phoneNumber : undefined;
    };
    const isAdmin = (account: ChatAccount) =>
      repositories.users.findByPhone(phoneOf(account.email) ?? '')?.roles === 'ADMIN';
    const isStaff = (uid: string) => {
      const account = accounts.byUid(uid);
      return account !== undefined && isAdmin(account);
    };
    /** The app session of the address's own account, with a proved phone; undefined for anyone else. */
    const ownerSession = (email: string, appToken: unknown): AppSession | undefined => {
      const phoneNumber = phoneOf(email);
      const session = typeof appToken === 'string' ? sessions.find(appToken, app.deps.now()) : undefined;
      if (phoneNumber === undefined || session === undefined) return undefined;
      const user = repositories.users.findById(session.userId);
      return user?.phone_number === phoneNumber && user.phone_verified_at !== null ? session : undefined;
    };

    const signInsByAddress = new WindowCounter(settings.signInsPerMinute, 60_000, clock);
    const signInsByAccount = new WindowCounter(settings.signInsPerMinute, 60_000, clock);
    const accountsByAddress = new WindowCounter(settings.accountsPerAddressPerHour, 3_600_000, clock);
    const openSession = async (op: 'createAccount' | 'signIn', request: Request, address: string) => {
      const email = accounts.normalisedEmail(request.email);
      if (!signInsByAddress.take(address)) throw limited('sign-ins');
      const appSession = ownerSession(email, request.appToken);
      if (appSession === undefined) {
        throw new ChatFailure('permission-denied', 'Sign in to the app with this phone number first.');
      }
      // Counted after the proof, so that nobody but the owner can use up an account's sign-ins.
      if (!signInsByAccount.take(email)) throw limited('sign-ins');
      if (op === 'createAccount' && !accountsByAddress.take(address)) throw limited('new chat accounts');
      const account =
        op === 'signIn'
          ? await accounts.signIn(email, request.password)
          : await accounts.create(email, request.password);
      return accounts.openSession(account, appSession);
    };

    const connections = new Set<Connection>();
    // Writes within one turn of the event loop are sent as one change, each watch read once for all.
    let changedPaths: Set<string> | null = null;
    const changed = (collection: Parameters<Relay['changed']>[0]) => {
      if (changedPaths === null) {
        changedPaths = new Set();
        setImmediate(() => {
          const paths = changedPaths ?? new Set<string>();
          changedPaths = null;
          const snapshots = new Map<string, Snapshot>();
          for (const connection of connections) connection.refresh(paths, snapshots);
        });
      }
      changedPaths.add(collectionPath(collection));
    };
    const relay: Relay = {
      accounts,
      documents,
      rules: new ChatRules(documents, isAdmin, isStaff),
      now: clock,
      changed,
      openSession,
      files,
      maxSendBufferBytes: settings.maxSendBufferBytes,
      log: app.log,
    };

    // A sign-out, a new password or a recovery ends the chat sessions resting on the app sessions
    // it revoked, and closes their sockets at once.
    const stopListening = sessions.onEnd((end) => {
      const ended = accounts.revokeResting(end.userId, end.covers);
      if (ended.size === 0) return;
      for (const connection of connections) {
        const token = connection.sessionToken();
        if (token !== null && ended.has(sha256(token)))
          connection.end(sessionEndedClose.code, sessionEndedClose.reason);
      }
    });
    const sweeper = setInterval(() => {
      for (const connection of connections) connection.endIfExpired();
    }, expirySweepMs);
    sweeper.unref();
    app.addHook('onClose', async () => {
      stopListening();
      clearInterval(sweeper);
    });

    // Sockets still to sign in have a share of their own per address, and beyond it the oldest
    // gives way: sockets left waiting cannot keep a patient on the same Wi-Fi from signing in.
    const perAddress = new AddressCount(settings.connectionsPerAddress);
    const unsignedPerAddress = new OldestGiveWay<Connection>(settings.unsignedPerAddress);
    app.get('/', { websocket: true }, (socket, request) => {
      const address = request.ip;
      if (!perAddress.open(address)) {
        socket.close(tooManyConnections.code, tooManyConnections.reason);
        return;
      }
      let unsigned = true;
      const settle = () => {
        if (!unsigned) return;
        unsigned = false;
        clearTimeout(timer);
        unsignedPerAddress.remove(address, connection);
      };
      const connection = new Connection(socket, relay, address, settle);
      unsignedPerAddress.add(address, connection)?.end(tooManyConnections.code, tooManyConnections.reason);
      const timer = setTimeout(() => connection.end(signInFirst.code, signInFirst.reason), settings.authTimeoutMs);
      const budget = new FrameBudget(settings.framesPerSecond, settings.frameBurst);
      connections.add(connection);
      socket.on('message', (data, isBinary) => {
        if (!budget.take()) connection.end(tooManyFrames.code, tooManyFrames.reason);
        else if (!isBinary) connection.receive(data.toString());
      });
      socket.on('close', () => {
        settle();
        perAddress.close(address);
        connections.delete(connection);
        connection.close();
      });
    });

    await app.register(
      chatFileRoutes({
        files,
        accounts,
        folder: settings.fileDir,
        oldFolder: path.join(config.uploadDir, 'chat'),
        settings,
        now: clock,
      }),
    );
    app.addHook('onReady', () => seedAdminChatAccounts(app.deps, accounts, documents));
  };
}
