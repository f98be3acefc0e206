// Checks of the withdrawal form, in the order the user meets them.

/** The entries of the withdrawal form as the alert hands them over (texts, possibly missing). */
export interface WithdrawalEntries {
  cash?: string | number | null;
  accountName?: string | null;
  accountId?: string | null;
  mobile?: string | null;
}

export const WITHDRAWAL_MESSAGES = {
  overBalance: '金额不能超出可提现金额',
  noAmount: '请填写金额',
  noPayee: '请填写收款人',
  noAccount: '请填写收款账户',
} as const;

function isEmpty(text: string | number | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

/**
 * The toast for the first failing check, or null when the request may be sent. An amount equal to the balance
 * passes; a negative amount or one that is not a number is refused like a missing one, so it is never sent.
 */
export function withdrawalProblem(entries: WithdrawalEntries, totalCash: number | null | undefined): string | null {
  const amount = isEmpty(entries.cash) ? 0 : Number(entries.cash);
  if (amount > Number(totalCash)) return WITHDRAWAL_MESSAGES.overBalance;
  if (Number.isNaN(amount) || amount <= 0) return WITHDRAWAL_MESSAGES.noAmount;
  if (isEmpty(entries.accountName)) return WITHDRAWAL_MESSAGES.noPayee;
  if (isEmpty(entries.accountId)) return WITHDRAWAL_MESSAGES.noAccount;
  return null;
}
