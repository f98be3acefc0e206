// Toasts, the offline notice, and the alert shown when Ionic's alert code cannot be fetched, drawn with a few
// elements by code that is in the start-up file. A failure must reach the user also when nothing more can be
// downloaded (no network, the server gone): what shows it cannot itself wait for a download.
import { DOCUMENT, Injectable, inject } from '@angular/core';

export type PlainToastPosition = 'middle' | 'bottom';

/** Above Ionic's overlays (which count up from 20000), so a toast is seen over a loading indicator or a modal. */
const Z_INDEX = 60000;

const STYLES = `
.app-toasts {
  position: fixed;
  left: 16px;
  right: 16px;
  z-index: ${Z_INDEX};
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 8px;
  pointer-events: none;
}
.app-toasts-middle { top: 50%; transform: translateY(-50%); }
.app-toasts-bottom { bottom: calc(8px + var(--ion-safe-area-bottom, 0px)); }
.app-toasts-top { top: calc(8px + var(--ion-safe-area-top, 0px)); }
app-toast,
app-notice {
  display: block;
  max-width: 100%;
  box-sizing: border-box;
  padding: 12px 16px;
  border-radius: 8px;
  background: rgba(34, 34, 34, 0.92);
  color: #fff;
  font: 14px/1.45 -apple-system, BlinkMacSystemFont, 'Helvetica Neue', Roboto, sans-serif;
  text-align: center;
  overflow-wrap: anywhere;
  box-shadow: 0 3px 10px rgba(0, 0, 0, 0.2);
}
app-notice { padding: 6px 14px; border-radius: 16px; background: #fff4e5; color: #6b3d00; }
app-alert {
  position: fixed;
  inset: 0;
  z-index: ${Z_INDEX - 1};
  display: flex;
  align-items: center;
  justify-content: center;
  font-family: -apple-system, BlinkMacSystemFont, 'Helvetica Neue', Roboto, sans-serif;
}
.app-alert-backdrop { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.32); }
.app-alert-box {
  position: relative;
  box-sizing: border-box;
  width: min(280px, calc(100% - 48px));
  padding: 20px 20px 8px;
  border-radius: 8px;
  background: #fff;
  color: #222;
  box-shadow: 0 8px 24px rgba(0, 0, 0, 0.25);
}
.app-alert-box h2 { margin: 0 0 8px; font-size: 18px; font-weight: 500; }
.app-alert-box p { margin: 0 0 12px; font-size: 15px; line-height: 1.45; color: #444; overflow-wrap: anywhere; }
.app-alert-box button {
  display: block;
  margin-left: auto;
  padding: 10px 8px;
  border: 0;
  background: none;
  color: #c5281f;
  font: inherit;
  font-size: 15px;
  font-weight: 500;
}
`;

/** What the back button needs of a presented alert (the shape of Ionic's overlays). */
export type PlainAlertElement = HTMLElement & {
  overlayIndex: number;
  backdropDismiss: boolean;
  dismiss(): Promise<boolean>;
};

@Injectable({ providedIn: 'root' })
export class PlainOverlays {
  private readonly doc = inject(DOCUMENT);
  private readonly stacks = new Map<string, HTMLElement>();
  private styled = false;
  private alerts = 0;

  /**
   * Shows `message` for `durationMs` at `position`. A toast with the same text already showing there is kept up
   * for the whole time instead of being shown a second time.
   */
  toast(message: string, position: PlainToastPosition, durationMs: number): void {
    const stack = this.stack(position);
    const showing = [...stack.children].find(
      (toast): toast is HTMLElement & { hideTimer?: number } => toast.textContent === message,
    );
    const toast: HTMLElement & { hideTimer?: number } = showing ?? this.doc.createElement('app-toast');
    if (!showing) {
      toast.setAttribute('role', 'status');
      toast.textContent = message;
      stack.append(toast);
    }
    const view = this.doc.defaultView!;
    view.clearTimeout(toast.hideTimer);
    toast.hideTimer = view.setTimeout(() => toast.remove(), durationMs);
  }

  /** Shows `message` at the top of the screen until the returned function is called. */
  notice(message: string): () => void {
    const notice = this.doc.createElement('app-notice');
    notice.setAttribute('role', 'status');
    notice.textContent = message;
    this.stack('top').append(notice);
    return () => notice.remove();
  }

  /** An alert with one button, which closes it, as a tap beside it or Escape does. */
  alert(title: string, message: string, button: string): PlainAlertElement {
    this.addStyles();
    const id = `app-alert-${++this.alerts}`;
    const alert = this.doc.createElement('app-alert') as PlainAlertElement;
    alert.setAttribute('role', 'alertdialog');
    alert.setAttribute('aria-modal', 'true');
    alert.setAttribute('aria-labelledby', `${id}-title`);
    alert.setAttribute('aria-describedby', `${id}-message`);
    const backdrop = this.doc.createElement('div');
    backdrop.className = 'app-alert-backdrop';
    const box = this.doc.createElement('div');
    box.className = 'app-alert-box';
    const heading = this.doc.createElement('h2');
    heading.id = `${id}-title`;
    heading.textContent = title;
    const text = this.doc.createElement('p');
    text.id = `${id}-message`;
    text.textContent = message;
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = button;
    box.append(heading, text, close);
    alert.append(backdrop, box);

    alert.overlayIndex = this.alerts;
    alert.backdropDismiss = true;
    alert.dismiss = async () => {
      if (!alert.isConnected) return false;
      alert.remove();
      return true;
    };
    close.addEventListener('click', () => void alert.dismiss());
    backdrop.addEventListener('click', () => void alert.dismiss());
    alert.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') void alert.dismiss();
    });
    this.doc.body.append(alert);
    close.focus();
    return alert;
  }

  private stack(position: PlainToastPosition | 'top'): HTMLElement {
    this.addStyles();
    let stack = this.stacks.get(position);
    if (!stack || !stack.isConnected) {
      stack = this.doc.createElement('div');
      stack.className = `app-toasts app-toasts-${position}`;
      this.doc.body.append(stack);
      this.stacks.set(position, stack);
    }
    return stack;
  }

  private addStyles(): void {
    if (this.styled) return;
    const style = this.doc.createElement('style');
    style.textContent = STYLES;
    this.doc.head.append(style);
    this.styled = true;
  }
}
