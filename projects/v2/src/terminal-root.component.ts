import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, take } from 'rxjs';
import { V2AppShell } from './core/v2-app-shell';

defineApp();

/** Root of the second client generation; its screens hang off the router, each a full page. */
@Component({
  selector: 'sv-terminal-root',
  imports: [RouterOutlet, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The routed screen is no child of this view, so the notice's room is kept by a plain rule.
  encapsulation: ViewEncapsulation.None,
  styles: `
    sv-terminal-root .offline-notice {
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
    sv-terminal-root.offline router-outlet + .ion-page {
      top: 2rem;
    }
  `,
  host: { '[class.offline]': 'shell.offline()' },
  template: `<ion-app>
    @if (shell.offline()) {
      <p class="offline-notice" role="status">{{ 'OFFLINE.NOTICE' | translate }}</p>
    }
    <router-outlet (activate)="pageShown()" />
  </ion-app>`,
})
export class TerminalRoot {
  protected readonly shell = inject(V2AppShell);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // The worker registers once the first screen is there, so the first download is the screen's alone.
    const subscription = inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => void this.shell.registerWorker());
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** The screen the router placed after its outlet fills the app as Ionic's pages do (header, content, footer). */
  protected pageShown(): void {
    this.host.nativeElement.querySelector('router-outlet + *')?.classList.add('ion-page');
  }
}
