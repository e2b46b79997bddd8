/*
 * Draws the client's frame, an offline bar above the router outlet, and has the shell register its
 * worker after the first finished navigation. The shell's offline() drives both the bar and the
 * outlet's shift, so the bar's height and the outlet's top offset, both 2rem, must change
 * together.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, take } from 'rxjs';
import { V2AppShell } from './core/v2-app-shell';

/** Root of the second client generation; its screens hang off the router. */
@Component({
  selector: 'sv-terminal-root',
  imports: [IonApp, IonRouterOutlet, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .offline-notice {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: 2rem;
      z-index: 5;
      display: flex;
      align-items: center;
      justify-content: center;
      margin: 0;
      padding: 0 12px;
      background: #ffc409;
      color: #000;
      font-size: 0.875rem;
    }
    ion-router-outlet.below-notice {
      top: 2rem;
    }
  `,
  template: `<ion-app>
    @if (shell.offline()) {
      <p class="offline-notice" role="status">{{ 'OFFLINE.NOTICE' | translate }}</p>
    }
    <ion-router-outlet [class.below-notice]="shell.offline()"></ion-router-outlet>
  </ion-app>`,
})
export class TerminalRoot {
  protected readonly shell = inject(V2AppShell);

  /**
   * Router events are not replayed, so the subscription has to exist before the first navigation
   * ends. Cancelled or failed navigations do not count; it waits for one that finishes.
   */
  constructor() {
    // The worker registers once the first screen is there, so the first download is the screen's alone.
    const subscription = inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => void this.shell.registerWorker());
    // Matters only when the root is destroyed before any navigation has ended; after that, take(1)
    // has already closed the subscription.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}
