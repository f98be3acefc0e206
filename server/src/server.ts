// The runner: settings from the environment, listen, say where to go and who can sign in, and on SIGTERM or
// SIGINT stop taking connections, let the requests in flight finish (up to SHUTDOWN_TIMEOUT_MS), close the
// database and release the data folder. Everything it says is a JSON log line on standard output.
import { pino } from 'pino';
import { buildApp } from './app.js';
import { configFromEnv, DEFAULT_DEMO_PASSWORD, publicBaseUrlOf, type Config } from './config.js';
import { removeAdminPasswordFile, StartupError, writeAdminPasswordFile } from './data-folder.js';
import { DEMO_ACCOUNTS } from './seed.js';

async function main(): Promise<void> {
  let config: Config;
  try {
    config = configFromEnv();
  } catch (error) {
    throw new StartupError((error as Error).message);
  }
  const app = await buildApp(config);
  const log = app.log;

  let closing = false;
  const close = (signal: string) => {
    // A Ctrl-C under npm arrives twice (from the terminal and forwarded by npm): one shutdown is enough.
    if (closing) return;
    closing = true;
    log.info({ signal }, 'closing: no new connections, finishing the requests in flight');
    const cut = setTimeout(() => {
      log.warn({ timeoutMs: config.shutdownTimeoutMs }, 'requests still in flight at the shutdown timeout: cut');
      app.server.closeAllConnections();
    }, config.shutdownTimeoutMs);
    cut.unref();
    app
      .close()
      .then(() => {
        log.info('closed');
        process.exit(0);
      })
      .catch((error) => {
        log.error({ err: error }, 'closing failed');
        process.exit(1);
      });
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const base = config.publicBaseUrl ?? publicBaseUrlOf({ ...config, port });
  log.info(
    {
      url: `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`,
      publicAddress: base,
      dataDir: config.dataDir,
      // The engine only: the address of a PostgreSQL database carries its password.
      database: config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : 'SQLite in the data folder',
      startupMs: Math.round(performance.now()),
    },
    '拼多多优惠返利 server listening',
  );
  const seed = app.seedReport;
  if (seed.demoSeeded || seed.demoPresent) {
    // A password of one's own choosing stays out of the log; the default one is in the docs anyway.
    const password =
      config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(the one in DEMO_PASSWORD)';
    log.info({ password, accounts: DEMO_ACCOUNTS.map((a) => `${a.login} ${a.description}`) }, 'demo accounts');
  }
  if (seed.generatedAdminPassword) {
    // Never into the log: on a terminal it is shown to the person who started the server, else kept in a file.
    if (process.stdout.isTTY) {
      process.stdout.write(
        `\nadmin account created: user name "admin", password ${seed.generatedAdminPassword}\n` +
          '  (shown only this once; set ADMIN_PASSWORD to choose it yourself)\n\n',
      );
      log.info('admin account created; its generated password was shown on the terminal');
    } else {
      const file = writeAdminPasswordFile(config.dataDir, seed.generatedAdminPassword);
      log.info(
        { file },
        'admin account created; its generated password is in this file (owner-only): delete it after reading',
      );
    }
  } else if (seed.adminPasswordChanged) {
    const removed = removeAdminPasswordFile(config.dataDir);
    log.info({ removedGeneratedPasswordFile: removed }, 'admin account: password changed to the one in ADMIN_PASSWORD');
  }
}

function fail(error: unknown, what: string): never {
  const log = pino({ level: 'info' });
  if (error instanceof StartupError) log.fatal(`not started: ${error.message}`);
  else log.fatal({ err: error }, what);
  process.exit(1);
}

process.on('uncaughtException', (error) => fail(error, 'uncaught exception'));
process.on('unhandledRejection', (error) => fail(error, 'unhandled rejection'));
main().catch((error) => fail(error, 'start failed'));
