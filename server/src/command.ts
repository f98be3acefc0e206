// What the command-line tools beside the server share: the server's own settings and database, migrated and
// closed whatever happens, and an exit code that says how the run went.
import { configFromEnv, type Config } from './config.js';
import { openServerDatabase, type Db } from './db/database.js';
import { migrate } from './db/migrations.js';

/** Runs `work` on the server's database: DATABASE_URL's PostgreSQL when set, else the data folder's SQLite. */
export async function withServerDatabase<T>(work: (db: Db, config: Config) => Promise<T>): Promise<T> {
  const config = configFromEnv();
  const { db } = await openServerDatabase(config.dataDir, config.databaseUrl, { allowFresh: true });
  try {
    await migrate(db);
    return await work(db, config);
  } finally {
    await db.destroy();
  }
}

/**
 * Runs a command's `main`: exits with the code it returns (none: once nothing is left to do), or with 1 after
 * telling what failed.
 */
export function runCommand(
  main: () => Promise<number | void>,
  tell: (error: unknown) => void = (error) => console.error(error),
): void {
  main().then(
    (code) => {
      if (typeof code === 'number') process.exit(code);
    },
    (error) => {
      tell(error);
      process.exit(1);
    },
  );
}
