import { inject } from '@angular/core';
import { Router, type ActivatedRouteSnapshot, type Routes } from '@angular/router';
import { StaffClient } from '@pdd-promoter/wire/api';
import { ServerTime } from './core/server-time';
import { accessFrom, StaffSession } from './core/staff-session';
import { SCREENS, screenOf } from './shell/screens';

/** Screens need a staff session; without one the sign-in page opens. */
const staffOnly = () => inject(StaffSession).signedIn() || inject(Router).createUrlTree(['/sign-in']);

/** The first screen the role may open, where a screen it may not open (an old link, a typed address) leads. */
function firstScreen(session: StaffSession): string {
  return SCREENS.find((s) => session.may(s.right))?.path ?? 'sign-in';
}

/** The role, asked of the server when this tab has none yet (a session from before roles were kept). */
async function knownAccess(session: StaffSession, staff: StaffClient): Promise<void> {
  if (session.access() || !session.signedIn()) return;
  try {
    const access = await staff.getMyAccess();
    session.setAccess(accessFrom(access));
  } catch {
    // Refused or unreachable: nothing is offered, and the sign-in page opens.
  }
}

const roleMay = async (route: ActivatedRouteSnapshot) => {
  const session = inject(StaffSession);
  const router = inject(Router);
  await knownAccess(session, inject(StaffClient));
  const screen = screenOf(route.routeConfig?.path ?? '');
  if (!screen || session.may(screen.right)) return true;
  return router.createUrlTree(['/', firstScreen(session)]);
};

const toFirstScreen = async () => {
  const session = inject(StaffSession);
  const router = inject(Router);
  await knownAccess(session, inject(StaffClient));
  return router.createUrlTree(['/', firstScreen(session)]);
};

/** Every screen shows times in the server's zone, so it is known before the first one opens. */
const serverZone = () => inject(ServerTime).ready();

export const CONSOLE_ROUTES: Routes = [
  { path: 'sign-in', loadComponent: () => import('./sign-in/sign-in.page').then((m) => m.SignInPage) },
  {
    path: '',
    canActivateChild: [staffOnly, roleMay, serverZone],
    loadComponent: () => import('./shell/console-frame').then((m) => m.ConsoleFrame),
    children: [
      { path: '', pathMatch: 'full', children: [], canActivate: [toFirstScreen] },
      {
        path: 'dashboard',
        title: '概览',
        loadComponent: () => import('./dashboard/dashboard.page').then((m) => m.DashboardPage),
      },
      {
        path: 'withdrawals',
        title: '提现审核',
        loadComponent: () => import('./withdrawals/withdrawals.page').then((m) => m.WithdrawalsPage),
      },
      {
        path: 'partners',
        title: '合伙人申请',
        loadComponent: () => import('./partners/partners.page').then((m) => m.PartnersPage),
      },
      {
        path: 'users',
        title: '用户与网络',
        loadComponent: () => import('./users/users.page').then((m) => m.UsersPage),
      },
      {
        path: 'content',
        title: '内容管理',
        loadComponent: () => import('./content/content.page').then((m) => m.ContentPage),
      },
      {
        path: 'flash-sale',
        title: '限时抢购',
        loadComponent: () => import('./flash-sale/flash-sale.page').then((m) => m.FlashSalePage),
      },
      {
        path: 'earnings',
        title: '订单与结算',
        loadComponent: () => import('./earnings/earnings.page').then((m) => m.EarningsPage),
      },
      {
        path: 'versions',
        title: 'App 版本',
        loadComponent: () => import('./versions/versions.page').then((m) => m.VersionsPage),
      },
      {
        path: 'staff',
        title: '员工账号',
        loadComponent: () => import('./staff/staff.page').then((m) => m.StaffPage),
      },
      {
        path: 'audit',
        title: '操作记录',
        loadComponent: () => import('./audit/audit.page').then((m) => m.AuditPage),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
