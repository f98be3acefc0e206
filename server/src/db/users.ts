// Creating accounts and placing them in the promoter network. Every user of the network has a relation row:
// layer 1 users (partners) head their own tree; everyone else hangs under the user whose code they used.
import { randomInt } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Database, UserRelationsTable } from './schema.js';
import { nextCounter } from './database.js';
import { countInDownlines } from './kept-counts.js';
import { newId, pad } from '../services/common.js';

type Trx = Transaction<Database>;

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const PID_MEDIA = '10000001';

export interface NewUser {
  userName: string;
  passwordHash: string;
  role?: 'admin' | 'user';
  /** For staff accounts: reviewer, operator or admin. */
  staffRole?: string;
  name?: string;
  phoneNumber?: string;
  emailAddress?: string;
  creationTime: string;
}

export async function insertUser(trx: Trx, input: NewUser): Promise<string> {
  const id = newId();
  await trx
    .insertInto('users')
    .values({
      id,
      user_name: input.userName,
      name: input.name ?? '',
      surname: '',
      email_address: input.emailAddress ?? '',
      phone_number: input.phoneNumber ?? '',
      password_hash: input.passwordHash,
      role: input.role ?? 'user',
      staff_role: input.staffRole ?? (input.role === 'admin' ? 'admin' : null),
      is_active: 1,
      failed_logins: 0,
      lockout_until: null,
      last_login_time: null,
      creation_time: input.creationTime,
    })
    .execute();
  return id;
}

async function freshInvitationCode(trx: Trx): Promise<string> {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    const taken = await trx
      .selectFrom('user_relations')
      .select('user_id')
      .where('invitation_code', '=', code)
      .executeTakeFirst();
    if (!taken) return code;
  }
}

export async function freshPid(trx: Trx): Promise<string> {
  const n = await nextCounter(trx, 'pdd_pid', 20000001);
  return `${PID_MEDIA}_${n}`;
}

async function nextCode(trx: Trx, parent: UserRelationsTable | null): Promise<{ code: string; sort: number }> {
  const sort = await nextCounter(trx, parent ? `children:${parent.user_id}` : 'roots', 1);
  return { code: parent ? `${parent.code}.${pad(sort, 5)}` : pad(sort, 5), sort };
}

export interface PlaceOptions {
  userId: string;
  parent: UserRelationsTable | null;
  isNormalAccount: boolean;
  invitationCode?: string;
  pid?: string;
  wx?: string;
  qq?: string;
  creationTime: string;
}

/** Adds the relation row: under the parent at its layer + 1, or as the head (layer 1) of a new tree. */
export async function placeInNetwork(trx: Trx, options: PlaceOptions): Promise<UserRelationsTable> {
  const { code, sort } = await nextCode(trx, options.parent);
  const row: UserRelationsTable = {
    user_id: options.userId,
    parent_id: options.parent?.user_id ?? null,
    root_id: options.parent?.root_id ?? options.userId,
    layer: options.parent ? options.parent.layer + 1 : 1,
    code,
    sort,
    invitation_code: options.invitationCode ?? (await freshInvitationCode(trx)),
    pdd_pid: options.pid ?? (await freshPid(trx)),
    is_normal_account: options.isNormalAccount ? 1 : 0,
    is_can_change: 0,
    wx: options.wx ?? '',
    qq: options.qq ?? '',
    promoter_ratio: null,
    promoter_up_ratio: null,
    infinite_ratio: null,
    name: '',
    memo: '',
    is_active: 1,
    creation_time: options.creationTime,
    downline_count: 0,
    level_two_count: 0,
    partner_since: options.parent ? null : options.creationTime,
  };
  await trx.insertInto('user_relations').values(row).execute();
  await countInDownlines(trx, row.code, row.layer, 1);
  await trx
    .insertInto('cash_accounts')
    .values({
      id: newId(),
      user_id: options.userId,
      balance_fen: 0,
      is_cashing: 0,
      account_name: '',
      account_id: '',
      mobile: '',
      open_bank: '',
      creation_time: options.creationTime,
    })
    .execute();
  return row;
}
