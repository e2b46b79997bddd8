import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

defineApp();

/** Root of the second client generation; its screens hang off the router, each a full page. */
@Component({
  selector: 'sv-terminal-root',
  imports: [RouterOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app><router-outlet (activate)="pageShown()" /></ion-app>`,
})
export class TerminalRoot {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The screen the router placed after its outlet fills the app as Ionic's pages do (header, content, footer). */
  protected pageShown(): void {
    this.host.nativeElement.querySelector('router-outlet + *')?.classList.add('ion-page');
  }
}
