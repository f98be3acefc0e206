// The console's screens in the order of the navigation, each with the right a role needs to be offered it.
import type { StaffRight } from '../core/staff-session';

export interface Screen {
  path: string;
  title: string;
  right: StaffRight;
}

export const SCREENS: readonly Screen[] = [
  { path: 'dashboard', title: '概览', right: 'staff' },
  { path: 'withdrawals', title: '提现审核', right: 'review' },
  { path: 'partners', title: '合伙人申请', right: 'review' },
  { path: 'users', title: '用户与网络', right: 'staff' },
  { path: 'content', title: '内容管理', right: 'content' },
  { path: 'flash-sale', title: '限时抢购', right: 'content' },
  { path: 'earnings', title: '订单与结算', right: 'staff' },
  { path: 'versions', title: 'App 版本', right: 'content' },
  { path: 'staff', title: '员工账号', right: 'admin' },
  { path: 'audit', title: '操作记录', right: 'staff' },
];

export const screenOf = (path: string): Screen | undefined => SCREENS.find((s) => s.path === path);
