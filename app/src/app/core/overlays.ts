// Ionic's overlay controllers, each loaded on its first use: their components (loading, alert, action sheet,
// modal) are not needed to draw the first screen, and together they are a large part of Ionic's code.
import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaded = new Map<string, Promise<unknown>>();

  loadings(): Promise<LoadingController> {
    return this.controller('loading', () =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    );
  }

  alerts(): Promise<AlertController> {
    return this.controller('alert', () => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }

  actionSheets(): Promise<ActionSheetController> {
    return this.controller('actionSheet', () =>
      import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
    );
  }

  modals(): Promise<ModalController> {
    return this.controller('modal', () => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  }

  /** Whether the loading controller was asked for: until then no loading indicator can be up. */
  loadingsAskedFor(): boolean {
    return this.loaded.has('loading');
  }

  /** The app-wide instance of the controller `load` gives; a failed download is tried again on the next use. */
  private controller<T>(name: string, load: () => Promise<Type<T>>): Promise<T> {
    let found = this.loaded.get(name) as Promise<T> | undefined;
    if (!found) {
      // The modal controller is provided nowhere (the others are the root's): it gets an injector of its own.
      found = load().then(
        (type) => this.injector.get(type, null) ?? createEnvironmentInjector([type], this.injector).get(type),
      );
      found.catch(() => this.loaded.delete(name));
      this.loaded.set(name, found);
    }
    return found;
  }
}
