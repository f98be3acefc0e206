import { Injectable, InjectionToken, computed, inject, signal } from '@angular/core';

/** Where the staff token lives: the browser tab's session storage, so it ends with the tab and stays apart
 * from the phone app's store. */
export const SESSION_STORAGE = new InjectionToken<Storage>('SESSION_STORAGE', {
  providedIn: 'root',
  factory: () => globalThis.sessionStorage,
});

const TOKEN_KEY = 'console.token';
const USER_KEY = 'console.userName';
const ACCESS_KEY = 'console.access';

/**
 * What a staff role may do, as the server names it: staff (look at everything), review (withdrawals and partner
 * applications), content (content, flash sale, versions), admin (staff accounts, member accounts, settlement
 * runs). The server refuses the rest whatever the console shows; the console only offers what the role allows.
 */
export type StaffRight = 'staff' | 'review' | 'content' | 'admin';

export interface StaffAccess {
  role: string;
  roleName: string;
  rights: string[];
}

/** The role as the server's answer carries it. */
export function accessFrom(answer: { role?: string; roleName?: string; rights?: string[] }): StaffAccess {
  return { role: answer.role ?? '', roleName: answer.roleName ?? '', rights: answer.rights ?? [] };
}

function readAccess(text: string | null): StaffAccess | null {
  try {
    const value = text ? (JSON.parse(text) as StaffAccess) : null;
    return value && Array.isArray(value.rights) ? value : null;
  } catch {
    return null;
  }
}

/** The signed-in staff member: token, login name and role, and why the last session ended. */
@Injectable({ providedIn: 'root' })
export class StaffSession {
  private readonly storage = inject(SESSION_STORAGE);

  readonly token = signal<string | null>(this.storage.getItem(TOKEN_KEY));
  readonly userName = signal<string | null>(this.storage.getItem(USER_KEY));
  readonly access = signal<StaffAccess | null>(readAccess(this.storage.getItem(ACCESS_KEY)));
  readonly signedIn = computed(() => !!this.token());
  /** Shown on the sign-in page after the server ended the session (token expired, revoked, account disabled). */
  readonly endNotice = signal<string | null>(null);

  /** Whether the role holds the right; before the role is known, nothing is offered. */
  may(right: StaffRight): boolean {
    return this.access()?.rights.includes(right) ?? false;
  }

  /** The role as the server last told it (at sign-in, and again when the frame opens: an administrator may have changed it). */
  setAccess(access: StaffAccess): void {
    const kept: StaffAccess = { role: access.role, roleName: access.roleName, rights: [...access.rights] };
    this.storage.setItem(ACCESS_KEY, JSON.stringify(kept));
    this.access.set(kept);
  }

  start(token: string, userName: string): void {
    this.storage.setItem(TOKEN_KEY, token);
    this.storage.setItem(USER_KEY, userName);
    this.token.set(token);
    this.userName.set(userName);
    this.endNotice.set(null);
  }

  end(notice: string | null = null): void {
    this.storage.removeItem(TOKEN_KEY);
    this.storage.removeItem(USER_KEY);
    this.storage.removeItem(ACCESS_KEY);
    this.access.set(null);
    this.token.set(null);
    this.userName.set(null);
    this.endNotice.set(notice);
  }
}
