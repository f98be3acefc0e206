// The time of each account's last sign-in, written behind. Each sign-in used to commit its own update, and
// with synchronous=FULL every commit syncs the log on the event loop: during a burst of sign-ins that held
// the server for a third of its time and, on a busy disk, 20 ms at once. Times now wait here a moment and
// are written together in one transaction. Whatever reads the column settles them first, so no reader ever
// sees an older time, and closing the server writes what is left.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';

/** How long a sign-in time may wait to be written. */
const WRITE_AFTER_MS = 200;

class SignInTimes {
  private pending = new Map<string, string>();
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> | null = null;
  private log: FastifyBaseLogger | undefined;

  constructor(private readonly db: Db) {}

  record(userId: string, time: string, log?: FastifyBaseLogger): void {
    this.pending.set(userId, time);
    if (log) this.log = log;
    if (!this.timer) {
      this.timer = setTimeout(() => void this.settle(), WRITE_AFTER_MS);
      this.timer.unref();
    }
  }

  /** Resolves once every time recorded so far is written (or its write failed and was logged). */
  async settle(): Promise<void> {
    while (this.writing) await this.writing;
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.pending.size === 0) return;
    const batch = this.pending;
    this.pending = new Map();
    this.writing = this.write(batch).finally(() => (this.writing = null));
    await this.writing;
  }

  private async write(batch: Map<string, string>): Promise<void> {
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const [userId, time] of batch) {
          await trx
            .updateTable('users')
            .set({ failed_logins: 0, lockout_until: null, last_login_time: time })
            .where('id', '=', userId)
            .execute();
        }
      });
    } catch (error) {
      // Bookkeeping only: a full disk must not keep out a user who gave the right password.
      this.log?.warn({ err: error, users: batch.size }, 'sign-ins allowed, but their last sign-in time was not saved');
    }
  }
}

const times = new WeakMap<Db, SignInTimes>();

function of(db: Db): SignInTimes {
  let kept = times.get(db);
  if (!kept) times.set(db, (kept = new SignInTimes(db)));
  return kept;
}

/** Notes a sign-in of `userId` at `time` (ISO); it is written within a moment. */
export function recordSignIn(db: Db, userId: string, time: Date, log?: FastifyBaseLogger): void {
  of(db).record(userId, time.toISOString(), log);
}

/** Writes the sign-in times noted so far: before reading last_login_time, and before the database closes. */
export function settleSignIns(db: Db): Promise<void> {
  return times.get(db)?.settle() ?? Promise.resolve();
}
