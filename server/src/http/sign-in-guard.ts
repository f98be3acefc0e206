// Fair sign-in: instead of locking an account (which lets any stranger lock its owner out), failed attempts
// make the next attempt wait, growing with the failures of the same name from the same address, of the
// address with any name, and (gently, capped low) of the name from everywhere. Names are counted as typed,
// whether they exist or not, so the delays tell nothing about which accounts exist. The owner, coming from
// another address than the stranger, meets at most the gentle account-wide delay. The counts are kept in the
// server's limit store: in memory on one server, in the database when several share it.
import { MemoryLimits, type LimitStore, type SignInEntry } from './limits.js';

export interface SignInDelaySettings {
  /** Failed attempts of one name from one address before delays begin. */
  freeFailures: number;
  /** Failed attempts from one address (any names) before delays begin. */
  addressFreeFailures: number;
  /** First delay; each further failure doubles it. */
  baseDelayMs: number;
  /** Longest delay of a name and address, and of an address. */
  maxDelayMs: number;
  /** Longest delay of a name from every address: this one also reaches the owner. */
  accountMaxDelayMs: number;
  /** An attempt that would wait longer than this is answered at once as failed, its password unchecked. */
  maxWaitMs: number;
  /** Failures are forgotten this long after the last one. */
  forgetAfterMs: number;
}

export const DEFAULT_SIGN_IN_DELAYS: SignInDelaySettings = {
  freeFailures: 3,
  addressFreeFailures: 10,
  baseDelayMs: 1000,
  maxDelayMs: 30_000,
  accountMaxDelayMs: 2000,
  maxWaitMs: 35_000,
  forgetAfterMs: 15 * 60_000,
};

export interface SignInTurn {
  /** Milliseconds to wait before checking the password. */
  waitMs: number;
  /** True when the attempt is refused without checking the password (it would wait too long). */
  refused: boolean;
  /** Reports the outcome once the password was checked. */
  finish(success: boolean): Promise<void>;
}

// Keys as JSON text: no name or address can pass for another, and PostgreSQL's text takes every one of them.
const pairKey = (name: string, address: string) => `p${JSON.stringify([name, address])}`;
const nameKey = (name: string) => `n${JSON.stringify(name)}`;

export class SignInGuard {
  constructor(
    private readonly settings: SignInDelaySettings,
    private readonly now: () => number,
    private readonly store: LimitStore = new MemoryLimits(),
  ) {}

  private delay(failures: number, free: number, max: number): number {
    if (failures < free) return 0;
    return Math.min(max, this.settings.baseDelayMs * 2 ** Math.min(30, failures - free));
  }

  /** Takes a turn for a sign-in of `name` (as typed, case folded) from `address`. */
  async admit(name: string, address: string): Promise<SignInTurn> {
    const s = this.settings;
    const now = this.now();
    const key = name.trim().toLowerCase();
    const keys = [pairKey(key, address), `a${JSON.stringify(address)}`, nameKey(key)];
    const turn = await this.store.changeSignIns(keys, (entries) => {
      for (const e of entries) {
        if (now - e.lastTurn > s.forgetAfterMs) {
          e.failures = 0;
          e.lastTurn = -Infinity;
        }
      }
      const [pair, addr, account] = entries as [SignInEntry, SignInEntry, SignInEntry];
      // Attempts of one pair or one address take turns, so sending many at once waits as long as one by one.
      const pairTurn = Math.max(now, pair.lastTurn + this.delay(pair.failures, s.freeFailures, s.maxDelayMs));
      const addrTurn = Math.max(now, addr.lastTurn + this.delay(addr.failures, s.addressFreeFailures, s.maxDelayMs));
      // The name across addresses only waits since its last failure, never queued behind a stranger's turns.
      const accountTurn = Math.max(
        now,
        account.lastTurn + this.delay(account.failures, s.freeFailures, s.accountMaxDelayMs),
      );
      const at = Math.max(pairTurn, addrTurn, accountTurn);
      if (at - now > s.maxWaitMs) return null;
      // Counted as failed until it is known to have succeeded, so attempts sent alongside see it.
      for (const e of entries) e.failures++;
      pair.lastTurn = pairTurn;
      addr.lastTurn = addrTurn;
      account.lastTurn = Math.max(account.lastTurn, now);
      return at;
    });
    if (turn === null) return { waitMs: 0, refused: true, finish: async () => {} };
    let finished = false;
    return {
      waitMs: turn - now,
      refused: false,
      finish: async (success) => {
        if (finished || !success) return;
        finished = true;
        // The right password clears the name; the address keeps its count, or one account of one's own
        // would wipe the record of guesses at others between them.
        await this.store.changeSignIns(keys, ([pair, addr, account]) => {
          pair!.failures = 0;
          account!.failures = 0;
          addr!.failures = Math.max(0, addr!.failures - 1);
        });
      },
    };
  }

  /** Forgets the failures of a name (staff unlocking an account). */
  async forget(name: string): Promise<void> {
    const key = name.trim().toLowerCase();
    await this.store.forgetSignIns(nameKey(key), pairKey(key, '').slice(0, -3));
  }
}
