import type { CashLogDto } from '@pdd-promoter/wire/api';

export type WithdrawalState = 'pending' | 'approved' | 'rejected';

/** A request still waiting is pending; a reviewed one was approved unless its memo says the money went back. */
export function withdrawalState(log: CashLogDto): WithdrawalState {
  if (log.isCashing) return 'pending';
  return /退回|未通过/.test(log.memo ?? '') ? 'rejected' : 'approved';
}

export const STATE_TEXT: Record<WithdrawalState, string> = {
  pending: '待审核',
  approved: '已通过',
  rejected: '已驳回',
};
