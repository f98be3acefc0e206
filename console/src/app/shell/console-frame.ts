// The frame around every screen: the toolbar with the staff member, their role and sign-out, and the screens
// their role may open.
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject } from '@angular/core';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { StaffClient } from '@pdd-promoter/wire/api';
import { ServerTime, offsetLabel } from '../core/server-time';
import { accessFrom, StaffSession } from '../core/staff-session';
import { COUNT_REFRESH_MS, WaitingCounts } from '../core/waiting-counts';
import { SCREENS } from './screens';

@Component({
  selector: 'console-frame',
  imports: [
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
    MatToolbarModule,
    MatSidenavModule,
    MatListModule,
    MatButtonModule,
  ],
  templateUrl: './console-frame.html',
  styleUrl: './console-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsoleFrame implements OnInit {
  protected readonly session = inject(StaffSession);
  private readonly staff = inject(StaffClient);
  private readonly router = inject(Router);
  protected readonly screens = computed(() => SCREENS.filter((s) => this.session.may(s.right)));
  protected readonly clock = inject(ServerTime);
  protected readonly offsetLabel = offsetLabel;
  protected readonly counts = inject(WaitingCounts);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    void this.refreshAccess();
    void this.counts.refresh();
    const timer = setInterval(() => void this.counts.refresh(), COUNT_REFRESH_MS);
    this.destroyRef.onDestroy(() => clearInterval(timer));
  }

  /** An administrator may have changed the role since sign-in: the navigation follows the role the server holds now. */
  private async refreshAccess(): Promise<void> {
    try {
      const access = await this.staff.getMyAccess();
      this.session.setAccess(accessFrom(access));
    } catch {
      // An ended session is handled by the transport (back to sign-in); otherwise the role kept from sign-in stands.
    }
  }

  protected signOut(): void {
    this.session.end();
    void this.router.navigate(['/sign-in']);
  }
}
