/*
 * Assembles the Fastify server: `buildApp` opens and migrates the database, builds the shared
 * context, hangs it on the app as `deps`, and then adds the request plumbing, the features and the
 * file routes before seeding an empty database. The order carries meaning, because a feature's
 * context takes over the hooks, schemas and decorators that the root app holds when the feature is
 * registered. `BuildAppOptions` lets a caller swap the clock, the code delivery and the push
 * sender, or add features of its own. Nothing here listens on a port; the caller does that, and
 * closing the returned app also closes the database.
 */
import fs from 'node:fs';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { AppConfig } from './config.ts';
import { chatRelay, maxChatFrameBytes } from './chat/chat_relay.ts';
import { type AppContext, createContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { appMigrations, migrate } from './db/migrator.ts';
import { liveChannel } from './live/live_channel.ts';
import type { PushSender } from './live/push_sender.ts';
import { pushSenderFor } from './live/push_services.ts';
import { pushRoutes } from './live/push_routes.ts';
import { loadVapidKeys } from './live/vapid_keys.ts';
import { installAuthentication } from './plugins/authentication.ts';
import { capConnectionsPerAddress, serverTimeouts } from './plugins/connection_limits.ts';
import { corsOriginCheck } from './plugins/cors_policy.ts';
import { installErrorHandler } from './plugins/error_handler.ts';
import { installJsonBody } from './plugins/json_body.ts';
import { installLocale } from './plugins/locale.ts';
import { installOpenapi, openapiRoutes } from './plugins/openapi.ts';
import { type LogStream, loggerOptions } from './plugins/logger_options.ts';
import { installSecurityHeaders } from './plugins/security_headers.ts';
import { socketFailure } from './plugins/socket_errors.ts';
import { authRoutes } from './routes/auth_routes.ts';
import { checkoutRoutes } from './routes/checkout_routes.ts';
import { devOtpRoutes } from './routes/dev_otp_routes.ts';
import { donateRoutes } from './routes/donate_routes.ts';
import { homeRoutes } from './routes/home_routes.ts';
import { initialsRoutes } from './routes/initials_routes.ts';
import { paymentPageRoutes } from './routes/payment_page_routes.ts';
import { maxPhotoBytes, profileRoutes } from './routes/profile_routes.ts';
import { queueRoutes } from './routes/queue_routes.ts';
import { recordRoutes } from './routes/record_routes.ts';
import { shopRoutes } from './routes/shop_routes.ts';
import { verificationRoutes } from './routes/verification_routes.ts';
import { paymentExpiry } from './plugins/payment_expiry.ts';
import { ticketRoutes } from './routes/ticket_routes.ts';
import { pageScriptHashes, registerWebApp } from './routes/web_app.ts';
import type { Repositories } from './repositories/repositories.ts';
import { failureSchemas } from './schemas/failures.ts';
import { additionKeyword } from './schemas/fields.ts';
import { recordSchemas } from './schemas/records.ts';
import { type Clock, systemClock } from './services/clock.ts';
import { tooManyAttempts } from './services/failures.ts';
import { setKeyDerivationThreads } from './services/key_derivation.ts';
import type { CodeDelivery } from './services/verification_service.ts';
import { seedIfEmpty } from './seed/seed.ts';
import './types.ts';

/**
 * One unit for Fastify's `register`. The plugin should not be wrapped with `fastify-plugin`: a
 * wrapped one shares its parent's context, so its hooks would reach other features and its prefix
 * would be ignored.
 */
export interface Feature {
  plugin: FastifyPluginAsync;
  /**
   * Without a prefix the routes keep exactly the paths they declare.
   */
  prefix?: string;
}

/** The REST interface the client calls, under its base path. */
const apiRoutes: FastifyPluginAsync = async (api) => {
  // The prefix is given once, where `apiRoutes` is registered, and these nested plugins inherit
  // it. `pushRoutes` shares the same base path from a context of its own, so a method and path
  // declared in both places makes registration fail.
  for (const plugin of [
    authRoutes,
    verificationRoutes,
    profileRoutes,
    homeRoutes,
    queueRoutes,
    ticketRoutes,
    checkoutRoutes,
    shopRoutes,
    recordRoutes,
    donateRoutes,
    openapiRoutes,
  ]) {
    await api.register(plugin);
  }
};

/**
 * The app's features, registered in this order, each in its own encapsulated context.
 * A feature reaches the database, settings, clock and services through `app.deps`, and guards its
 * routes with the `app.requireAccount` / `app.requireAdmin` hooks. Add new features here.
 */
export const features: Feature[] = [
  { plugin: apiRoutes, prefix: '/api/v1' },
  { plugin: paymentPageRoutes },
  { plugin: initialsRoutes },
  { plugin: chatRelay(), prefix: '/chat' },
  { plugin: liveChannel, prefix: '/live' },
  { plugin: pushRoutes, prefix: '/api/v1' },
  { plugin: paymentExpiry },
];

/**
 * Only `config` is required. A given `pushSender` replaces the services chosen by `config.push`
 * altogether; it is not added to them.
 */
export interface BuildAppOptions {
  config: AppConfig;
  /** the app's clock in milliseconds; tests pass their own to move time */
  now?: Clock;
  /** request and event logging, off when absent; lines go to stdout unless a stream is given */
  log?: { level: string; stream?: LogStream };
  /** where a new verification code goes; by default one log line, the SMS stand-in */
  deliverCode?: CodeDelivery;
  /** where turn alerts for closed apps go; by default the push services the settings turn on */
  pushSender?: PushSender;
  /** features registered after the built-in ones */
  extraFeatures?: Feature[];
}

/**
 * Runs on the root app after `deps` is decorated and before any feature is registered. A feature
 * registered earlier would miss the hooks added here.
 */
async function registerInfrastructure(app: FastifyInstance, deps: AppContext): Promise<void> {
  const { config } = deps;
  installJsonBody(app);
  installErrorHandler(app);
  installLocale(app);
  installAuthentication(app);
  installSecurityHeaders(app, config.pageOrigins, pageScriptHashes(config.webDist));
  // Shared schemas go in before the routes that refer to them by `$id`. Fastify refuses a second
  // schema with the same `$id`.
  for (const schema of [...recordSchemas, ...failureSchemas]) app.addSchema(schema);
  await installOpenapi(app);
  // Calls from another origin are held to these lists: a route with a new method, such as DELETE,
  // or a new request header fails the browser's preflight until it is added. Page scripts can read
  // `ETag`, to send it back as `If-None-Match`, only because it is exposed. Browsers may keep a
  // preflight answer for 600 seconds.
  await app.register(cors, {
    origin: corsOriginCheck(config.corsOrigins),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language', 'Idempotency-Key', 'If-None-Match'],
    exposedHeaders: ['ETag', 'Idempotency-Honoured'],
    maxAge: 600,
  });
  // With `global: false` a route is limited only if it sets its own `rateLimit` config, so a new
  // route starts without a limit.
  await app.register(rateLimit, {
    global: false,
    // `context.after` is already worded, such as "1 minute", and so fits straight into the
    // sentence.
    errorResponseBuilder: (_request, context) =>
      tooManyAttempts(`Too many attempts. Please try again in ${context.after}.`),
  });
  // One WebSocket server for the chat relay and the live channel; the chat's frames are the largest.
  await app.register(websocket, { options: { maxPayload: maxChatFrameBytes }, errorHandler: socketFailure });
  // The limits add up: 1 file and 10 fields make the 11 parts.
  await app.register(multipart, { limits: { fileSize: maxPhotoBytes, files: 1, fields: 10, parts: 11 } });
}

async function registerFiles(app: FastifyInstance, config: AppConfig): Promise<void> {
  // Creates missing parent folders too, and does nothing when the folder exists, so a first start
  // needs no preparation.
  fs.mkdirSync(config.uploadDir, { recursive: true });
  // A request for a folder gets neither an index page nor a listing. `decorateReply: false` keeps
  // this registration from adding `reply.sendFile`, a name Fastify lets only one registration add
  // to the same context.
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
  });
  await registerWebApp(app, config.webDist);
}

/** Builds the whole app over its database; `inject` it in tests, `listen` in the process entry. */
export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { config } = options;
  // Without coercion a value must already have its schema's type: the string "5" is refused where
  // an integer is asked for, though Fastify would convert it by default.
  const app = Fastify({
    logger: options.log === undefined ? false : loggerOptions(options.log.level, options.log.stream),
    ajv: { customOptions: { coerceTypes: false, keywords: [additionKeyword] } },
    ...serverTimeouts(config.http),
  });
  // Set on the raw server before anyone can call `listen`, so it is in place for the first
  // connection.
  capConnectionsPerAddress(app.server, config.http);
  setKeyDerivationThreads(config.passwordThreads);
  const db = openDatabase(config.dbPath);
  const clock = options.now ?? systemClock;
  // The clock counts milliseconds but the app's migrations are stamped in whole seconds:
  // 1700000000999 becomes 1700000000. The chat relay later runs its own migrations, with a
  // separate history table.
  migrate(db, appMigrations, Math.floor(clock() / 1000));
  // The default writes at info level, so with logging off or set to a higher level the code
  // appears nowhere.
  const deliverCode: CodeDelivery =
    options.deliverCode ?? ((phoneNumber, code) => app.log.info(`OTP for ${phoneNumber}: ${code}`));
  const vapid = loadVapidKeys(config.dbPath);
  // A function, because the push services need the token repository, and no repositories exist yet
  // at this point.
  const pushSender = (repositories: Repositories) =>
    options.pushSender ?? pushSenderFor(config.push, vapid, app.log, repositories.pushTokens);
  const deps = createContext(config, db, clock, deliverCode, pushSender, vapid.publicKey);
  app.decorate('deps', deps);
  // The database closes last, so the two steps before it still find it open.
  app.addHook('onClose', async () => {
    deps.push.close?.();
    deps.groupCommit.drain();
    db.close();
  });

  await registerInfrastructure(app, deps);
  // The route that shows codes exists only when the context keeps them; otherwise its path is not
  // registered at all.
  const devFeatures: Feature[] = deps.devCodes === null ? [] : [{ plugin: devOtpRoutes(deps.devCodes) }];
  for (const feature of [...features, ...devFeatures, ...(options.extraFeatures ?? [])]) {
    // Awaiting each one loads it before the next, so a plugin that throws makes `buildApp` reject.
    await app.register(feature.plugin, feature.prefix === undefined ? {} : { prefix: feature.prefix });
  }
  await registerFiles(app, config);
  // Seeding ends before the app is returned, so callers can look up the seeded accounts at once.
  // The chat relay's `onReady` hook, which seeds the administrators' chat accounts, runs later, on
  // `ready` or `listen`.
  await seedIfEmpty(deps);
  return app;
}
