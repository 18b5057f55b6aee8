/*
 * Starts the server process and ends it in order. `main` loads the configuration, builds the app,
 * installs the signal handlers, listens, and only then logs the seed accounts and the address. A
 * failure on the way ends the process with code 1.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { type AppConfig, loadConfig, type SeedAccount } from './config.ts';

const shutdownGraceMs = 10_000;

/**
 * Writes out the password only when it is the default; otherwise the log names just the setting it
 * came from.
 */
function describeAccount(role: string, account: SeedAccount, passwordSetting: string): string {
  const password = account.passwordIsDefault
    ? `password "${account.password}" (the documented default; set ${passwordSetting} to change it)`
    : `password from ${passwordSetting}`;
  return `${role}: phone ${account.phoneNumber}, ${password}`;
}

function announce(app: FastifyInstance, config: AppConfig): void {
  app.log.info(describeAccount('Seed administrator', config.seedAdmin, 'SEED_ADMIN_PASSWORD'));
  app.log.info(describeAccount('Seed customer', config.seedCustomer, 'SEED_CUSTOMER_PASSWORD'));
  if (config.devExposeOtp) app.log.warn('DEV_EXPOSE_OTP=1: verification codes can be read at /dev/otp/:phoneNumber');
}

/** Closes the app (and with it the database) on a signal; a second signal or a hang forces the exit. */
function handleSignals(app: FastifyInstance): void {
  let closing = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (closing) process.exit(1);
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    // `unref` keeps this timer from holding the process open by itself; it matters only when
    // closing takes longer than ten seconds.
    setTimeout(() => process.exit(1), shutdownGraceMs).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp({ config, log: { level: config.logLevel } });
  // Installed before listening, so a signal during the start also closes the app.
  handleSignals(app);
  await app.listen({ host: config.host, port: config.port });
  announce(app, config);
  app.log.info(
    `Tarvelo development server listening on http://${config.host}:${config.port} (public URL ${config.publicUrl})`,
  );
}

// Uses the console because a failure in `loadConfig` or `buildApp` comes before there is an app
// logger.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
