// Which parts of the me tab show for a given user state.

/** The facts the me tab's conditions depend on. */
export interface MeTabFacts {
  /** "UserId" held a non-empty value at the last load. */
  signedIn: boolean;
  /** The user's relation record says `isNormalAccount`. */
  normal: boolean;
  /** A relation record has arrived. */
  related: boolean;
  /** The relation record's `layer` is 1 (a partner). */
  layer1: boolean;
}

export interface MeTabView {
  /** Level badge in the signed-in header. */
  levelBadge: boolean;
  /** Withdrawable balance and this month's commission. */
  balanceGrid: boolean;
  /** The team-size column inside the balance grid. */
  teamColumn: boolean;
  /** All orders, settlement records, reward withdrawal. */
  orderRow: boolean;
  /** "我的客服" in the help row. */
  customerService: boolean;
  /** "收入排名". */
  ranking: boolean;
  /** Label of the invitation row, or null when the row is hidden. */
  invitationLabel: string | null;
  /** "申请梦想合伙人". */
  partnerApplication: boolean;
  /** "设置下级返利比例". */
  ratioSettings: boolean;
  /** "设置联系方式". */
  editContact: boolean;
}

export function meTabView(f: MeTabFacts): MeTabView {
  const grid = f.normal && f.signedIn;
  return {
    levelBadge: f.signedIn && f.related,
    balanceGrid: grid,
    teamColumn: grid && f.related,
    orderRow: grid,
    customerService: f.signedIn,
    ranking: f.normal,
    invitationLabel: f.related ? (f.normal ? '邀请加入即刻躺赚' : '邀请好友') : null,
    partnerApplication: f.normal && !f.layer1,
    ratioSettings: f.normal && f.layer1,
    editContact: f.related,
  };
}

/** A stored user id counts only when it holds something: absent, null and empty text all mean signed out. */
export function isSignedInId(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}
