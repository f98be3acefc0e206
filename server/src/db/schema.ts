// Table shapes as Kysely sees them. Money columns end in _fen and hold whole fen; times are ISO text in UTC.
import type { Generated } from 'kysely';

export interface UsersTable {
  id: string;
  user_name: string;
  name: string;
  surname: string;
  email_address: string;
  phone_number: string;
  password_hash: string;
  role: 'admin' | 'user';
  is_active: number;
  failed_logins: number;
  lockout_until: string | null;
  last_login_time: string | null;
  creation_time: string;
  /** Raised by every password change and staff disable; tokens carry the number they were issued under. */
  session_epoch: Generated<number>;
  /** reviewer, operator or admin for staff accounts (see http/staff-roles.ts); null for members. */
  staff_role: Generated<string | null>;
}

export interface UserPermissionsTable {
  user_id: string;
  permission_name: string;
}

export interface UserRelationsTable {
  user_id: string;
  parent_id: string | null;
  root_id: string;
  layer: number;
  /** Materialised path of dot-separated sibling numbers, e.g. "00001.00003"; a subtree shares its prefix. */
  code: string;
  sort: number;
  invitation_code: string;
  pdd_pid: string;
  is_normal_account: number;
  is_can_change: number;
  wx: string;
  qq: string;
  promoter_ratio: number | null;
  promoter_up_ratio: number | null;
  infinite_ratio: number | null;
  name: string;
  memo: string;
  is_active: number;
  creation_time: string;
  /** Rows below this one in the tree (codes that start with its code and a dot), kept with every change. */
  downline_count: number;
  /** Rows of that downline two layers below this one, kept likewise. */
  level_two_count: number;
  /** When the member became a first-layer partner (joined as one, or was made one); null below layer 1. */
  partner_since: string | null;
}

export interface CashAccountsTable {
  id: string;
  user_id: string;
  balance_fen: number;
  is_cashing: number;
  account_name: string;
  account_id: string;
  mobile: string;
  open_bank: string;
  creation_time: string;
}

export interface CashLogsTable {
  id: string;
  user_id: string;
  amount_fen: number;
  is_cashing: number;
  /** null while pending; 1 approved, 0 rejected. */
  is_verified: number | null;
  verify_time: string | null;
  account_name: string;
  account_id: string;
  mobile: string;
  open_bank: string;
  name: string;
  memo: string;
  creation_time: string;
}

export interface RequestOutcomesTable {
  user_id: string;
  operation: string;
  request_id: string;
  status_code: number;
  outcome: string;
  creation_time: string;
}

export interface OrdersTable {
  id: string;
  user_id: string;
  order_sn: string;
  goods_id: number;
  pid: string;
  goods_name: string;
  goods_thumbnail_url: string;
  goods_quantity: number;
  goods_price_fen: number;
  order_amount_fen: number;
  order_create_time: string;
  promotion_rate: number;
  promotion_amount_fen: number;
  verify_time: string | null;
  order_status: number;
  /** 1 once a settlement run has paid the order's shares into balances. */
  settlement_status: number;
  creation_time: string;
  /** The platform's commission for the order, shared out by the ratios below. */
  commission_fen: number;
  upline_id: string | null;
  partner_id: string | null;
  promoter_ratio: number | null;
  upline_ratio: number | null;
  partner_ratio: number | null;
  /** When the platform last changed the order (Unix seconds), as its feed reported. */
  modified_at: number | null;
  /** When the shares of this settled order were taken back, the platform having failed or penalised it. */
  taken_back_at: string | null;
}

export interface SettlementsTable {
  id: string;
  user_id: string;
  order_id: string | null;
  order_sn: string;
  goods_id: number;
  goods_name: string;
  promotion_amount_fen: number;
  promotion_rate: number;
  order_total_amount_fen: number;
  desc: string;
  name: string;
  memo: string;
  is_active: number;
  creation_time: string;
  role: string | null;
  settlement_run_id: string | null;
}

export interface SuperpartnerApplicationsTable {
  id: string;
  user_id: string;
  mobile: string;
  wx: string;
  is_audit: number;
  memo: string;
  is_active: number;
  creation_time: string;
}

export interface EntityColumns {
  id: string;
  name: string;
  memo: string;
  is_active: number;
  creation_time: string;
}

export interface BannersTable extends EntityColumns {
  banner_index: number;
  banner_type: number;
  img: string;
  code: string;
  sort: number;
}

export interface HelpsTable extends EntityColumns {
  title: string;
  content: string;
  helper_type: number;
}

export type SystemMessagesTable = EntityColumns;

export interface VersionsTable extends EntityColumns {
  version: string;
  version_info: string;
  down_load_url: string;
  is_force: number;
}

export interface FlashSessionsTable extends EntityColumns {
  /** Local calendar day, YYYY-MM-DD. */
  flash_day: string;
  /** Local start time, HH:mm. */
  flash_time: string;
  /** The start as an ISO instant. */
  starts_at: string;
}

export interface CuratedGoodsColumns extends EntityColumns {
  image_url: string;
  price_fen: number;
  final_price_fen: number;
  coupon_price_fen: number;
  introduction: string;
  good_id: number;
  promotion_rate: number;
  sort: number;
  mall_name: string;
  sold_quantity: number;
}

export interface FlashGoodsTable extends CuratedGoodsColumns {
  session_id: string;
}

export interface PostRewardsTable extends CuratedGoodsColumns {
  starts_at: string | null;
  ends_at: string | null;
  reward_fen: number;
}

export interface ShortLinksTable {
  code: string;
  long_url: string;
  creation_time: string;
}

/** How far the orders of a user have been fetched from the shopping platform. */
export interface OrderSyncsTable {
  user_id: string;
  synced_until: string;
}

/** The order intake's one row: how far the platform's order feed was read whole, and its last run. */
export interface OrderIntakeTable {
  id: number;
  /** Unix seconds: every change up to here has been read and stored; null before the first run. */
  cursor: number | null;
  started_at: string | null;
  finished_at: string | null;
  orders_read: number;
  orders_stored: number;
  orders_unknown: number;
  windows_read: number;
  windows_failed: number;
  refusal_code: number | null;
  refusal: string | null;
  refusal_at: string | null;
  /** Runs in a row that failed; the schedule waits longer after each. */
  failures: number;
  next_attempt_at: string | null;
}

/** An order of a position nobody holds, as the platform reported it. */
export interface StrayOrdersTable {
  order_sn: string;
  pid: string;
  goods_name: string;
  order_status: number;
  commission_fen: number;
  order_amount_fen: number;
  order_create_time: string;
  modified_at: number | null;
  /** The order as the ledger stores it (JSON). */
  facts: string;
  first_seen: string;
  last_seen: string;
}

/** `owed`: what was taken back beyond the balance, repaid from the user's next credits. */
export type LedgerAccount = 'estimate' | 'balance' | 'held' | 'owed';
export type LedgerCause =
  | 'order'
  | 'settlement'
  | 'withdrawal_held'
  | 'withdrawal_refunded'
  | 'withdrawal_paid'
  | 'correction'
  | 'opening'
  | 'clawback'
  | 'debt_repaid';
export type ShareRole = 'promoter' | 'upline' | 'partner';

/** One movement of a user's money; never changed once written. */
export interface LedgerEntriesTable {
  seq: Generated<number>;
  id: string;
  user_id: string;
  account: LedgerAccount;
  amount_fen: number;
  cause: LedgerCause;
  role: ShareRole | null;
  order_id: string | null;
  /** The order's creation time, for the month an estimate belongs to. */
  order_time: string | null;
  settlement_run_id: string | null;
  settlement_id: string | null;
  cash_log_id: string | null;
  staff_id: string | null;
  memo: string;
  creation_time: string;
}

/** A user's ledger summed per account, kept with every row written: what the figures read instead of the rows. */
export interface LedgerTotalsTable {
  user_id: string;
  balance_fen: number;
  held_fen: number;
  estimate_fen: number;
  /** The balance rows of settlements less what was taken back: with the estimate, everything earned. */
  settled_fen: number;
  /** What the user owes: taken back beyond the balance, not yet repaid. */
  owed_fen: number;
}

/** A user's estimate rows summed per hour of their order time (its first 13 characters, 2026-12-01T08). */
export interface LedgerHourEstimatesTable {
  user_id: string;
  hour: string;
  fen: number;
}

/**
 * What the leaderboard ranks a member by, one row per member of the network, kept with every ledger row: the
 * tree (root_id, code as in user_relations), the estimate of the month that starts at month_start (the estimate
 * rows whose order time is from that instant on) and everything earned (estimate plus settled).
 */
export interface NetworkRanksTable {
  user_id: string;
  root_id: string;
  code: string;
  /** An instant (ISO 8601, UTC), or '' for the rows of every order time. */
  month_start: string;
  month_fen: number;
  total_fen: number;
}

export interface RatioChangesTable {
  seq: Generated<number>;
  root_id: string;
  promoter_ratio: number;
  promoter_up_ratio: number;
  infinite_ratio: number;
  effective_at: string;
}

export interface SettlementRunsTable {
  id: string;
  /** YYYY-MM of the run's month; it settles orders made before that month began. */
  period: string;
  /** 1: started by hand before the settlement day; the month's scheduled run (0, one per month) still follows. */
  forced: number;
  cutoff: string;
  status: 'running' | 'done';
  orders_count: number;
  entries_count: number;
  total_fen: number;
  started_at: string;
  finished_at: string | null;
}

export interface MigrationsTable {
  id: number;
  name: string;
  applied_at: string;
}

/** One staff action: who did what to which record, and whether the server refused it. */
export interface StaffActionsTable {
  id: string;
  user_id: string;
  user_name: string;
  /** "Service.Operation", e.g. "CashLog.VerifyCashLog". */
  operation: string;
  /** The id of the record acted on, when the call names one. */
  target: string;
  /** The call's query and body as JSON, passwords masked and long texts shortened. */
  detail: string;
  /** Empty when the action was carried out; otherwise the refusal as the server worded it. */
  refusal: string;
  creation_time: string;
}

export interface Database {
  users: UsersTable;
  user_permissions: UserPermissionsTable;
  user_relations: UserRelationsTable;
  cash_accounts: CashAccountsTable;
  cash_logs: CashLogsTable;
  request_outcomes: RequestOutcomesTable;
  orders: OrdersTable;
  settlements: SettlementsTable;
  superpartner_applications: SuperpartnerApplicationsTable;
  banners: BannersTable;
  helps: HelpsTable;
  system_messages: SystemMessagesTable;
  versions: VersionsTable;
  flash_sessions: FlashSessionsTable;
  flash_goods: FlashGoodsTable;
  post_rewards: PostRewardsTable;
  short_links: ShortLinksTable;
  order_syncs: OrderSyncsTable;
  order_intake: OrderIntakeTable;
  stray_orders: StrayOrdersTable;
  staff_actions: StaffActionsTable;
  schema_migrations: MigrationsTable;
  ledger_entries: LedgerEntriesTable;
  ledger_totals: LedgerTotalsTable;
  ledger_hour_estimates: LedgerHourEstimatesTable;
  network_ranks: NetworkRanksTable;
  ratio_changes: RatioChangesTable;
  settlement_runs: SettlementRunsTable;
  counters: { name: string; value: Generated<number> };
  /** Counts the database keeps instead of counting rows on every read. */
  kept_counts: { name: string; n: number };
  server_secrets: { name: string; value: string; creation_time: string };
  /** What servers sharing a PostgreSQL database limit, counted where all of them see it (PostgreSQL only). */
  limit_windows: { key: string; hits: number; window_end: number };
  limit_takes: { key: string; times: number[]; expires_at: number };
  sign_in_failures: { key: string; failures: number; last_turn: number | null };
}

/**
 * Columns only PostgreSQL has: the staff trail orders actions of one millisecond by SQLite's row number, which
 * PostgreSQL lacks, so there it numbers them itself (queries pick the column by engine).
 */
export const POSTGRES_ONLY_COLUMNS: Record<string, string[]> = { staff_actions: ['seq'] };

/** Tables only PostgreSQL has: one server on SQLite counts its limits in memory (http/limits.ts). */
export const POSTGRES_ONLY_TABLES = ['limit_windows', 'limit_takes', 'sign_in_failures'];

/** An index the migrations create by name: its table, its key columns in order, whether unique and partial. */
export interface IndexShape {
  table: string;
  /** Column names in key order; "(expression)" for a computed key such as lower(user_name). */
  columns: string[];
  unique: boolean;
  /** Has a WHERE clause. */
  partial: boolean;
}

export const INDEXES: Record<string, IndexShape> = {
  cash_logs_time: { table: 'cash_logs', columns: ['creation_time', 'id'], unique: false, partial: false },
  cash_logs_waiting: { table: 'cash_logs', columns: ['is_cashing', 'amount_fen'], unique: false, partial: false },
  cash_logs_user: { table: 'cash_logs', columns: ['user_id', 'creation_time'], unique: false, partial: false },
  flash_goods_session: { table: 'flash_goods', columns: ['session_id', 'sort'], unique: false, partial: false },
  flash_sessions_day: { table: 'flash_sessions', columns: ['flash_day', 'starts_at'], unique: false, partial: false },
  ledger_day: {
    table: 'ledger_entries',
    columns: ['account', 'cause', 'creation_time', 'amount_fen'],
    unique: false,
    partial: false,
  },
  ledger_order: { table: 'ledger_entries', columns: ['order_id', 'user_id', 'role'], unique: false, partial: false },
  ledger_order_day: {
    table: 'ledger_entries',
    columns: ['account', 'order_time', 'amount_fen'],
    unique: false,
    partial: false,
  },
  ledger_run: { table: 'ledger_entries', columns: ['settlement_run_id'], unique: false, partial: true },
  ledger_settled_once: {
    table: 'ledger_entries',
    columns: ['order_id', 'user_id', 'role', 'account'],
    unique: true,
    partial: true,
  },
  ledger_taken_back_once: {
    table: 'ledger_entries',
    columns: ['order_id', 'user_id', 'role', 'account'],
    unique: true,
    partial: true,
  },
  ledger_settlement: { table: 'ledger_entries', columns: ['settlement_id'], unique: false, partial: true },
  ledger_user: {
    table: 'ledger_entries',
    columns: ['user_id', 'account', 'order_time', 'amount_fen'],
    unique: false,
    partial: false,
  },
  network_ranks_month: { table: 'network_ranks', columns: ['month_start'], unique: false, partial: false },
  network_ranks_order: {
    table: 'network_ranks',
    columns: ['root_id', 'month_start', 'month_fen', 'total_fen', 'code', 'user_id'],
    unique: false,
    partial: false,
  },
  orders_created: { table: 'orders', columns: ['order_create_time', 'id'], unique: false, partial: false },
  orders_day: {
    table: 'orders',
    columns: ['order_create_time', 'order_status', 'commission_fen'],
    unique: false,
    partial: false,
  },
  orders_settle: {
    table: 'orders',
    columns: ['settlement_status', 'order_status', 'order_create_time'],
    unique: false,
    partial: false,
  },
  orders_user: {
    table: 'orders',
    columns: ['user_id', 'order_status', 'order_create_time'],
    unique: false,
    partial: false,
  },
  orders_user_created: {
    table: 'orders',
    columns: ['user_id', 'order_create_time', 'id'],
    unique: false,
    partial: false,
  },
  post_rewards_board: {
    table: 'post_rewards',
    columns: ['is_active', 'sort', 'creation_time', 'id'],
    unique: false,
    partial: false,
  },
  ratio_changes_root: { table: 'ratio_changes', columns: ['root_id', 'effective_at'], unique: false, partial: false },
  settlement_runs_scheduled: { table: 'settlement_runs', columns: ['period'], unique: true, partial: true },
  settlement_runs_started: { table: 'settlement_runs', columns: ['started_at'], unique: false, partial: false },
  settlements_time: { table: 'settlements', columns: ['creation_time', 'id'], unique: false, partial: false },
  settlements_user: { table: 'settlements', columns: ['user_id', 'creation_time'], unique: false, partial: false },
  stray_orders_pid: { table: 'stray_orders', columns: ['pid'], unique: false, partial: false },
  staff_actions_target: { table: 'staff_actions', columns: ['target', 'creation_time'], unique: false, partial: false },
  staff_actions_time: { table: 'staff_actions', columns: ['creation_time'], unique: false, partial: false },
  superpartner_user: {
    table: 'superpartner_applications',
    columns: ['user_id', 'is_audit'],
    unique: false,
    partial: false,
  },
  user_relations_code_tree: {
    table: 'user_relations',
    columns: ['code', 'layer', 'creation_time', 'user_id'],
    unique: false,
    partial: false,
  },
  user_relations_parent: { table: 'user_relations', columns: ['parent_id'], unique: false, partial: false },
  user_relations_partner_since: {
    table: 'user_relations',
    columns: ['partner_since'],
    unique: false,
    partial: true,
  },
  user_relations_root: { table: 'user_relations', columns: ['root_id', 'layer'], unique: false, partial: false },
  user_relations_root_created: {
    table: 'user_relations',
    columns: ['root_id', 'creation_time', 'code', 'user_id'],
    unique: false,
    partial: false,
  },
  users_staff_role: { table: 'users', columns: ['staff_role', 'creation_time'], unique: false, partial: false },
  users_user_name: { table: 'users', columns: ['(expression)'], unique: true, partial: false },
};
