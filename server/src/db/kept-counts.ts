// Counts kept in the database instead of counted on every read: each relation row's downline (every code below
// its own) and level two below (those of that downline two layers down), and the active bounty entries. Each is
// moved in the same transaction as the change it follows, by one statement that adds to the stored figure, so
// server instances writing at once never lose an update; `checkKeptCounts` compares them with a fresh count.
import { sql, type Selectable } from 'kysely';
import { isPostgres, lockedOnPostgres, type Db } from './database.js';
import type { UserRelationsTable } from './schema.js';

/**
 * Every relation row's two counts from the codes of the tree, as a fresh count gives them. Run by the migration
 * that added them and by bulk loaders that write relation rows directly.
 */
export const RECOUNT_DOWNLINES = `UPDATE user_relations SET
  downline_count = (SELECT count(*) FROM user_relations AS s
    WHERE s.code > user_relations.code || '.' AND s.code < user_relations.code || '/'),
  level_two_count = (SELECT count(*) FROM user_relations AS s
    WHERE s.code > user_relations.code || '.' AND s.code < user_relations.code || '/'
      AND s.layer = user_relations.layer + 2)`;

/** The name of the kept count of bounty entries the board shows (active ones). */
export const ACTIVE_BOUNTIES = 'post_rewards:active';

/** Codes of the rows above `code` in its tree: each prefix of it that ends before a dot, the head's first. */
export function codesAbove(code: string): string[] {
  const above: string[] = [];
  for (let at = code.indexOf('.'); at !== -1; at = code.indexOf('.', at + 1)) above.push(code.slice(0, at));
  return above;
}

/**
 * Locks (on PostgreSQL) the relation row at `code` and every row above it, from the top down: the order in which
 * a subtree's move and a sign-up below lock them, so that either waits for the other instead of deadlocking.
 */
export async function lockFromTheTop(db: Db, code: string): Promise<void> {
  await db
    .selectFrom('user_relations')
    .select('user_id')
    .where('code', 'in', [...codesAbove(code), code])
    .orderBy('code')
    .$call(lockedOnPostgres(db))
    .execute();
}

/**
 * The relation row of `userId` once it and every row above it are locked (PostgreSQL), from the top down, so a
 * change below waits for a move instead of deadlocking with it, and then reads the codes the move left.
 * Undefined when the user has no relation row (any more).
 */
export async function lockedRelation(db: Db, userId: string): Promise<Selectable<UserRelationsTable> | undefined> {
  const read = () => db.selectFrom('user_relations').selectAll().where('user_id', '=', userId).executeTakeFirst();
  let row = await read();
  if (!isPostgres(db)) return row;
  while (row) {
    await lockFromTheTop(db, row.code);
    const locked = await read();
    if (locked?.code === row.code) return locked;
    // Moved while we waited: lock the rows above it now.
    row = locked;
  }
  return undefined;
}

/**
 * Counts a row at `code` and `layer` into (`delta` 1) or out of (-1) the downlines above it: every row above
 * gains it in its downline, the one two layers up in its level two as well.
 */
export async function countInDownlines(db: Db, code: string, layer: number, delta: 1 | -1): Promise<void> {
  const above = codesAbove(code);
  if (above.length === 0) return;
  await db
    .updateTable('user_relations')
    .set({
      downline_count: sql`downline_count + ${delta}`,
      level_two_count: sql`level_two_count + case when layer = ${layer - 2} then ${delta} else 0 end`,
    })
    .where('code', 'in', above)
    .execute();
}

/**
 * Takes the subtree headed by the row at `code` and `layer` out of the downlines above it, before its codes
 * change: each row above loses the head and its downline; the one two layers up loses the head from its level
 * two, the head's upline the head's own members. Sizes are read by the statement itself, never carried over.
 */
export async function moveOutOfDownlines(db: Db, code: string, layer: number): Promise<void> {
  const above = codesAbove(code);
  if (above.length === 0) return;
  const head = sql<number>`(select downline_count + 1 from user_relations where code = ${code})`;
  const members = sql<number>`(select count(*) from user_relations as s
    where s.code > ${code} || '.' and s.code < ${code} || '/' and s.layer = ${layer + 1})`;
  await db
    .updateTable('user_relations')
    .set({
      downline_count: sql`downline_count - ${head}`,
      level_two_count: sql`level_two_count - case layer when ${layer - 2} then 1 when ${layer - 1} then ${members} else 0 end`,
    })
    .where('code', 'in', above)
    .execute();
}

/** The kept count named `name`; undefined when it is not kept. */
export async function keptCount(db: Db, name: string): Promise<number | undefined> {
  const row = await db.selectFrom('kept_counts').select('n').where('name', '=', name).executeTakeFirst();
  return row ? Number(row.n) : undefined;
}

export interface CountProblem {
  userId: string | null;
  problem: string;
}

/** Every kept count that differs from a fresh count of the rows, described. */
export async function checkKeptCounts(db: Db): Promise<CountProblem[]> {
  const problems: CountProblem[] = [];
  const rows = await sql<{ user_id: string; kept: number; kept_two: number; fresh: number; fresh_two: number }>`
    select r.user_id, r.downline_count as kept, r.level_two_count as kept_two,
      (select count(*) from user_relations as s where s.code > r.code || '.' and s.code < r.code || '/') as fresh,
      (select count(*) from user_relations as s where s.code > r.code || '.' and s.code < r.code || '/'
        and s.layer = r.layer + 2) as fresh_two
    from user_relations as r`.execute(db);
  for (const r of rows.rows) {
    if (Number(r.kept) !== Number(r.fresh))
      problems.push({ userId: r.user_id, problem: `kept downline ${r.kept}, counted ${r.fresh}` });
    if (Number(r.kept_two) !== Number(r.fresh_two))
      problems.push({ userId: r.user_id, problem: `kept level two ${r.kept_two}, counted ${r.fresh_two}` });
  }
  const active = await db
    .selectFrom('post_rewards')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('is_active', '=', 1)
    .executeTakeFirstOrThrow();
  const kept = await keptCount(db, ACTIVE_BOUNTIES);
  if (kept !== Number(active.n))
    problems.push({ userId: null, problem: `kept active bounty entries ${kept ?? 'missing'}, counted ${active.n}` });
  return problems;
}
