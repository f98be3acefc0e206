// What the flash-sale screen reads of the server's session list, with bad or partial answers made safe.
import { CuratedGoods } from '../shared/goods';

export const NOT_STARTED_MESSAGE = '限时购活动暂未开始请稍后再来';
export const GOODS_NOT_READY_MESSAGE = '该场次购活动产品还在上架中,请稍后再来哦';
export const ALERT_TITLE = '提醒';
export const ALERT_BUTTON = '确定';

/** One session as the strip and the list read it. */
export interface FlashSession {
  flashDataTime?: Date | string;
  activeText?: string;
  flashDatas?: CuratedGoods[];
}

export interface FlashSaleAnswer {
  flashDataTimes?: FlashSession[];
  toSlide?: number;
}

/** The sessions of an answer; anything but a list counts as no sessions. */
export function sessionsOf(answer: FlashSaleAnswer | null | undefined): FlashSession[] {
  const list = answer?.flashDataTimes;
  return Array.isArray(list) ? list.filter((s) => s !== null && typeof s === 'object') : [];
}

/** The goods of a session; a session without a goods list has no goods. */
export function goodsOf(session: FlashSession | null | undefined): CuratedGoods[] {
  const list = session?.flashDatas;
  return Array.isArray(list) ? list.filter((g) => g !== null && typeof g === 'object') : [];
}

/**
 * The session running now as an index into `sessions`, or -1 when none is: the server's -1, and also an index
 * that does not point at one of the sessions (past the end, negative, fractional or missing).
 */
export function runningSessionIndex(toSlide: unknown, sessions: readonly FlashSession[]): number {
  return Number.isInteger(toSlide) && (toSlide as number) >= 0 && (toSlide as number) < sessions.length
    ? (toSlide as number)
    : -1;
}

/**
 * The session a refresh shows: the one selected before, or the first when none was selected or the selection
 * no longer exists in the new list.
 */
export function sessionAfterRefresh(selected: number | undefined, sessions: readonly FlashSession[]): number {
  return selected !== undefined && selected >= 0 && selected < sessions.length ? selected : 0;
}
