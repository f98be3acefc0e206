// Backup of a data folder while the server runs: SQLite's online backup writes a consistent copy of the
// database (a plain file copy of app.db misses what still sits in its write-ahead log), the copy is checked by
// opening it, and the token secret and the pictures staff uploaded (which nothing can draw again) go beside it,
// each copy checked against its source. The backup folder is itself a data folder: restore by copying it back,
// or start a server on it. Run: npm run backup -w server -- TARGET_FOLDER (DATA_DIR as for the server).
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { runCommand } from './command.js';
import { DATABASE_FILE } from './db/database.js';

export interface BackupResult {
  target: string;
  bytes: number;
  users: number;
  latestMigration: number;
  files: string[];
  /** Pictures copied from the uploads folder. */
  uploads: number;
  ms: number;
}

/** Files of the data folder that a restore needs beside the database; cached pictures are drawn again. */
const KEPT_FILES = ['jwt-secret', 'data-folder.json'];
/** The folder of the pictures staff uploaded, kept whole. */
export const UPLOADS_FOLDER = 'uploads';
/** An upload's name; a file being written (`.part`) is not one yet. */
const UPLOAD_NAME = /^[0-9a-f]{20}\.(png|jpg|webp)$/;

const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Copies every upload into the backup and reads each copy back against its source. */
function copyUploads(dataDir: string, target: string): number {
  const from = join(dataDir, UPLOADS_FOLDER);
  if (!existsSync(from)) return 0;
  const to = join(target, UPLOADS_FOLDER);
  mkdirSync(to, { recursive: true, mode: 0o700 });
  let copied = 0;
  for (const name of readdirSync(from)) {
    if (!UPLOAD_NAME.test(name)) continue;
    copyFileSync(join(from, name), join(to, name));
    if (sha256(join(to, name)) !== sha256(join(from, name))) throw new Error(`the copy of upload ${name} differs`);
    copied++;
  }
  return copied;
}

export async function backupDataFolder(
  dataDir: string,
  target: string,
  onProgress: (copiedPages: number, totalPages: number) => void = () => {},
): Promise<BackupResult> {
  const started = Date.now();
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) throw new Error(`no database at ${source}: is DATA_DIR right?`);
  if (existsSync(target) && readdirSync(target).length > 0) {
    throw new Error(`the backup folder ${target} is not empty: give a new or empty folder`);
  }
  mkdirSync(target, { recursive: true, mode: 0o700 });
  const partial = join(target, `${DATABASE_FILE}.partial`);
  // Read-write only so that SQLite can use the log's shared memory when no server runs; nothing is written.
  const db = new BetterSqlite3(source, { fileMustExist: true, timeout: 10_000 });
  try {
    // After the first step, the rest in one step: in WAL mode that reads one snapshot while the server goes on
    // writing, where small steps would start over at every commit of a busy server.
    await db.backup(partial, {
      progress: ({ totalPages, remainingPages }) => {
        onProgress(totalPages - remainingPages, totalPages);
        return Math.max(remainingPages, 1);
      },
    });
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }

  const checked = checkCopy(partial);
  renameSync(partial, join(target, DATABASE_FILE));
  const files = [DATABASE_FILE];
  for (const name of KEPT_FILES) {
    if (!existsSync(join(dataDir, name))) continue;
    copyFileSync(join(dataDir, name), join(target, name));
    files.push(name);
  }
  const uploads = copyUploads(dataDir, target);
  if (uploads > 0) files.push(UPLOADS_FOLDER);
  return {
    target,
    bytes: statSync(join(target, DATABASE_FILE)).size,
    ...checked,
    files,
    uploads,
    ms: Date.now() - started,
  };
}

/** Opens the copy as a restore would: sound pages, the tables, the users. */
function checkCopy(file: string): { users: number; latestMigration: number } {
  const copy = new BetterSqlite3(file, { fileMustExist: true });
  try {
    const integrity = copy.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new Error(`the copy failed its integrity check: ${String(integrity)}`);
    const users = (copy.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
    const latest = (copy.prepare('SELECT max(id) AS id FROM schema_migrations').get() as { id: number | null }).id;
    // A copy that is a single file, whatever journal the source had.
    copy.pragma('journal_mode = DELETE');
    return { users, latestMigration: latest ?? 0 };
  } finally {
    copy.close();
  }
}

async function main(): Promise<void> {
  const targetArg = process.argv[2];
  if (!targetArg || targetArg.startsWith('-')) {
    console.error(
      'usage: npm run backup -w server -- TARGET_FOLDER   (the data folder is DATA_DIR, as for the server)',
    );
    process.exit(2);
  }
  if (process.env['DATABASE_URL']?.trim()) {
    console.error(
      'DATABASE_URL is set: a PostgreSQL database is backed up with its own tools while the servers run, ' +
        'e.g. pg_dump --format=custom --file=app.dump "$DATABASE_URL" (restore: pg_restore --dbname=…), and the ' +
        'uploaded pictures by copying DATA_DIR/uploads; see the README',
    );
    process.exit(2);
  }
  // The server's own default, without reading the rest of its settings.
  const serverRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const dataDir = resolve(process.env['DATA_DIR']?.trim() || join(serverRoot, 'data'));
  const target = resolve(targetArg);
  let shown = -1;
  const result = await backupDataFolder(dataDir, target, (copied, total) => {
    const percent = total ? Math.floor((copied / total) * 100) : 100;
    if (percent !== shown) process.stderr.write(`copying ${dataDir}: ${percent}% of ${total} pages\n`);
    shown = percent;
  });
  console.log(JSON.stringify({ msg: 'backup written and checked', dataDir, ...result }));
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) runCommand(main, (error) => console.error(`backup failed: ${(error as Error).message}`));
