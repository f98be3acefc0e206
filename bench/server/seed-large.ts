// Seeds a large network, order book and bounty board into a server's database, beside the demo data: a tree of
// `users` members under the first demo partner, `orders` orders (a tenth of them the partner's own, the rest
// spread over the tree, a third in the current month) with their shares in the money ledger (promoter, upline,
// partner), and `bounties` bounty entries. Bounded by its
// arguments and written in one transaction with reused statements, so 10,000 users and 100,000 orders take
// seconds. Every member shares one password hash, computed once by the caller.
import { randomUUID } from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { RECOUNT_DOWNLINES } from '../../server/src/db/kept-counts';

export interface LargeSeed {
  users: number;
  orders: number;
  bounties: number;
}

export interface SeedFigures extends LargeSeed {
  partner: string;
  partnerOrders: number;
  seconds: number;
}

/** Children per member: a wide, shallow tree like real referral networks (most members invite few). */
const FAN_OUT = 12;
const PARTNER = '13800000001';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

interface Partner {
  user_id: string;
  code: string;
  layer: number;
  root_id: string;
}

/** A statement run once per row: SQLite's prepared statement, or rows gathered for PostgreSQL. */
type Prepare = (text: string) => { run(...args: unknown[]): void };

const PARTNER_QUERY = `select r.user_id, r.code, r.layer, r.root_id from user_relations r join users u on u.id = r.user_id
         where u.user_name = `;

export function seedLarge(dbFile: string, sizes: LargeSeed, passwordHash: string, now = new Date()): SeedFigures {
  const started = Date.now();
  const db = new BetterSqlite3(dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  try {
    const partner = db.prepare(`${PARTNER_QUERY}?`).get(PARTNER) as Partner | undefined;
    if (!partner) throw new Error(`the demo partner ${PARTNER} is missing: seed the demo first`);
    const partnerOrders = db.transaction(() => {
      const n = writeRows(partner, sizes, passwordHash, now, (text) => db.prepare(text));
      // The relation rows went in directly: their kept downline counts are counted afresh.
      db.exec(RECOUNT_DOWNLINES);
      return n;
    })();
    db.pragma('optimize');
    return { ...sizes, partner: PARTNER, partnerOrders, seconds: (Date.now() - started) / 1000 };
  } finally {
    db.close();
  }
}

/**
 * The same rows into a PostgreSQL database, in one transaction, many rows per INSERT (below PostgreSQL's
 * 65,535 parameters a statement). The caller builds the kept totals from them, then runs `vacuumAnalyze`.
 */
export async function seedLargePostgres(
  url: string,
  sizes: LargeSeed,
  passwordHash: string,
  now = new Date(),
): Promise<SeedFigures> {
  const started = Date.now();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const found = await client.query<Partner>(`${PARTNER_QUERY}$1`, [PARTNER]);
    const partner = found.rows[0];
    if (!partner) throw new Error(`the demo partner ${PARTNER} is missing: seed the demo first`);
    const gathered = new Map<string, unknown[][]>();
    const partnerOrders = writeRows(partner, sizes, passwordHash, now, (text) => {
      if (!gathered.has(text)) gathered.set(text, []);
      const rows = gathered.get(text)!;
      return { run: (...args) => void rows.push(args) };
    });
    await client.query('begin');
    for (const [text, rows] of gathered) {
      const at = text.lastIndexOf('values');
      const head = text.slice(0, at);
      const tuple = text.slice(at + 'values'.length).trim();
      const perRow = (tuple.match(/\?/g) ?? []).length;
      const batch = Math.max(1, Math.floor(60_000 / Math.max(1, perRow)));
      for (let from = 0; from < rows.length; from += batch) {
        const chunk = rows.slice(from, from + batch);
        let n = 0;
        const values = chunk.map(() => tuple.replace(/\?/g, () => `$${++n}`)).join(', ');
        await client.query(`${head} values ${values}`, chunk.flat());
      }
    }
    await client.query(RECOUNT_DOWNLINES);
    await client.query('commit');
    return { ...sizes, partner: PARTNER, partnerOrders, seconds: (Date.now() - started) / 1000 };
  } finally {
    await client.end();
  }
}

/**
 * VACUUM ANALYZE, as autovacuum would do soon after a bulk load: the planner's figures, and the visibility map
 * that index-only scans rely on. Run after the kept totals are built too: the planner would otherwise take the
 * tables they were rebuilt into for the few rows of the demo and scan them whole where an index serves.
 */
export async function vacuumAnalyze(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('vacuum analyze');
  } finally {
    await client.end();
  }
}

/** Writes the rows through `prepare`; returns how many orders are the partner's own. */
function writeRows(partner: Partner, sizes: LargeSeed, passwordHash: string, now: Date, prepare: Prepare): number {
  {
    const addUser = prepare(
      `insert into users (id, user_name, phone_number, password_hash, role, is_active, creation_time)
       values (?, ?, ?, ?, 'user', 1, ?)`,
    );
    const addRelation = prepare(
      `insert into user_relations (user_id, parent_id, root_id, layer, code, sort, invitation_code, pdd_pid,
         is_normal_account, wx, qq, creation_time)
       values (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    const addAccount = prepare(
      `insert into cash_accounts (id, user_id, balance_fen, creation_time) values (?, ?, 0, ?)`,
    );
    const addOrder = prepare(
      `insert into orders (id, user_id, order_sn, goods_id, pid, goods_name, goods_quantity, goods_price_fen,
         order_amount_fen, order_create_time, promotion_rate, promotion_amount_fen, order_status, settlement_status,
         creation_time, commission_fen)
       values (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    );
    // Each order's shares as the ledger keeps them: promoter, direct upline and the partner, still estimated.
    const addShare = prepare(
      `insert into ledger_entries (id, user_id, account, amount_fen, cause, role, order_id, order_time, creation_time)
       values (?, ?, 'estimate', ?, 'order', ?, ?, ?, ?)`,
    );
    const addBounty = prepare(
      `insert into post_rewards (id, image_url, price_fen, final_price_fen, coupon_price_fen, introduction, good_id,
         promotion_rate, sort, mall_name, sold_quantity, starts_at, ends_at, reward_fen, name, memo, is_active,
         creation_time)
       values (?, '', ?, ?, ?, '', ?, ?, ?, '悬赏好店', ?, ?, ?, ?, ?, '', ?, ?)`,
    );

    // Deterministic figures, so two runs seed the same data.
    let state = 20251224;
    const rnd = () => {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state / 4294967296;
    };
    const created = now.toISOString();
    const members: { id: string; code: string; layer: number; pid: string; children: number; parent: string }[] = [];
    let partnerOrders = 0;

    {
      // Breadth first: the partner's direct members first, then theirs, FAN_OUT at most under each.
      const parents = [
        { id: partner.user_id, code: partner.code, layer: partner.layer, pid: '', children: 0, parent: '' },
      ];
      // The demo members already under the partner use low sort numbers; ours start well above them.
      let head = 0;
      for (let i = 0; i < sizes.users; i++) {
        const parent = parents[head];
        parent.children += 1;
        if (parent.children >= FAN_OUT) head += 1;
        const id = randomUUID();
        const name = `139${pad(i, 8)}`;
        const member = {
          id,
          code: `${parent.code}.${pad(900 + parent.children, 5)}`,
          layer: parent.layer + 1,
          pid: `20000001_${90_000_000 + i}`,
          children: 0,
          parent: parent.id,
        };
        addUser.run(id, name, name, passwordHash, created);
        addRelation.run(
          id,
          parent.id,
          partner.root_id,
          member.layer,
          member.code,
          900 + parent.children,
          `B${pad(i, 7)}`,
          member.pid,
          `wx${i}`,
          String(100000 + i),
          created,
        );
        addAccount.run(randomUUID(), id, created);
        members.push(member);
        parents.push(member);
      }

      const monthMs = 30 * 86_400_000;
      for (let i = 0; i < sizes.orders; i++) {
        const own = i % 10 === 0 || members.length === 0;
        const owner = own ? { id: partner.user_id, pid: '', parent: '' } : members[Math.floor(rnd() * members.length)];
        if (own) partnerOrders += 1;
        // A third this month, the rest over the year before.
        const age =
          i % 3 === 0 ? rnd() * Math.min(monthMs / 3, now.getDate() * 86_400_000 - 3_600_000) : rnd() * 12 * monthMs;
        const at = new Date(now.getTime() - Math.max(0, age)).toISOString();
        const price = 990 + Math.floor(rnd() * 20_000);
        const rate = 20 + Math.floor(rnd() * 480);
        const orderId = randomUUID();
        const status = [1, 2, 2, 3, 3, 4, 4, 4, 5][Math.floor(rnd() * 9)];
        const commission = Math.round((price * rate) / 1000);
        addOrder.run(
          orderId,
          owner.id,
          `B${pad(i, 12)}`,
          100_000_000 + (i % 5000),
          owner.pid,
          `压测商品 ${i % 5000}`,
          price,
          price,
          at,
          rate,
          Math.round((price * rate) / 2000),
          // Mostly paid or received, some under review, a few failed.
          status,
          at,
          commission,
        );
        // A failed order shares nothing.
        if (status !== 5) {
          const shares: [string, string, number][] = [[owner.id, 'promoter', 0.5]];
          if (owner.parent) shares.push([owner.parent, 'upline', 0.2]);
          if (owner.id !== partner.user_id) shares.push([partner.user_id, 'partner', 0.1]);
          for (const [userId, role, part] of shares) {
            const fen = Math.round(commission * part);
            if (fen > 0) addShare.run(randomUUID(), userId, fen, role, orderId, at, at);
          }
        }
      }

      const starts = new Date(now.getTime() - 3 * 86_400_000).toISOString();
      const ends = new Date(now.getTime() + 14 * 86_400_000).toISOString();
      for (let i = 0; i < sizes.bounties; i++) {
        const price = 990 + Math.floor(rnd() * 20_000);
        addBounty.run(
          randomUUID(),
          price,
          price - 100,
          100,
          200_000_000 + i,
          100 + Math.floor(rnd() * 400),
          Math.floor(rnd() * 1000),
          Math.floor(rnd() * 100_000),
          starts,
          ends,
          100 * (1 + Math.floor(rnd() * 10)),
          `悬赏商品 ${i}`,
          // One in twenty is switched off, so the board's filter has something to leave out.
          i % 20 === 0 ? 0 : 1,
          new Date(now.getTime() - Math.floor(rnd() * 90 * 86_400_000)).toISOString(),
        );
      }
    }
    return partnerOrders;
  }
}
