import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.js';
import { readUntilWrite } from '../../src/db/read-cache.js';

const dir = mkdtempSync(join(tmpdir(), 'pdd-read-cache-'));
const db = openDatabase(dir);
afterAll(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

describe('reads kept until the next write', () => {
  it('reads once per state of the data, whoever writes, and keeps no failure', async () => {
    await sql`create table notes (id integer primary key, text text)`.execute(db);
    let reads = 0;
    const count = () =>
      readUntilWrite(db, 'notes', async () => {
        reads += 1;
        const { rows } = await sql<{ n: number }>`select count(*) as n from notes`.execute(db);
        return rows[0].n;
      });
    // Callers at the same time share one read.
    expect(await Promise.all([count(), count(), count()])).toEqual([0, 0, 0]);
    expect(reads).toBe(1);
    await sql`insert into notes (text) values ('a')`.execute(db);
    expect([await count(), await count(), reads]).toEqual([1, 1, 2]);
    // An update that changes no count still is a write: what was read before is not trusted.
    await sql`update notes set text = 'b'`.execute(db);
    expect([await count(), reads]).toEqual([1, 3]);
    // Another connection's commit (an operator's tool, a second process) counts as well, from the next turn
    // of the event loop on.
    const other = new BetterSqlite3(join(dir, 'app.db'));
    other.prepare(`insert into notes (text) values ('c')`).run();
    await new Promise((turn) => setImmediate(turn));
    expect([await count(), reads]).toEqual([2, 4]);
    // Several turns later, after this connection's own write and another commit of the other's.
    await sql`insert into notes (text) values ('d')`.execute(db);
    expect([await count(), reads]).toEqual([3, 5]);
    other.prepare(`insert into notes (text) values ('e')`).run();
    other.close();
    await new Promise((turn) => setTimeout(turn, 5));
    expect([await count(), await count(), reads]).toEqual([4, 4, 6]);

    let attempts = 0;
    const failing = () =>
      readUntilWrite(db, 'failing', async () => {
        attempts += 1;
        throw new Error('no');
      });
    await expect(failing()).rejects.toThrow('no');
    await expect(failing()).rejects.toThrow('no');
    expect(attempts).toBe(2);
  });

  it('keeps answers apart by key and reads through for a database it does not know', async () => {
    const a = await readUntilWrite(db, 'k:a', async () => ({ v: 'a' }));
    const b = await readUntilWrite(db, 'k:b', async () => ({ v: 'b' }));
    expect([a.v, b.v]).toEqual(['a', 'b']);
    expect(await readUntilWrite(db, 'k:a', async () => ({ v: 'other' }))).toBe(a);
    let reads = 0;
    const plain = db.withPlugin({ transformQuery: (x) => x.node, transformResult: async (x) => x.result });
    for (let i = 0; i < 2; i++) await readUntilWrite(plain, 'k:a', async () => (reads += 1));
    expect(reads).toBe(2);
  });
});
