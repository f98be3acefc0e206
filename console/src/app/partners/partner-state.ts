import type { SuperpartnerDto } from '@pdd-promoter/wire/api';

/** Written after the applicant's own note when staff decide, so the decision travels with the application. */
export const APPROVED_NOTE = '【审核通过】';
export const REFUSED_NOTE = '【审核未通过】';

export type PartnerState = 'pending' | 'approved' | 'refused';

export function partnerState(application: SuperpartnerDto): PartnerState {
  if (!application.isAudit) return 'pending';
  return (application.memo ?? '').includes(REFUSED_NOTE) ? 'refused' : 'approved';
}

export const PARTNER_STATE_TEXT: Record<PartnerState, string> = {
  pending: '待审核',
  approved: '已通过',
  refused: '未通过',
};

/** The memo stored with the decision: the applicant's note, then the decision and its reason, within 500. */
export function decidedMemo(application: SuperpartnerDto, approved: boolean, reason: string): string {
  const note = approved ? APPROVED_NOTE : REFUSED_NOTE + reason;
  const own = (application.memo ?? '').slice(0, 500 - note.length - 1);
  return own ? `${own} ${note}` : note;
}
