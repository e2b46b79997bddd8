import { enableProdMode } from '@angular/core';
import { createCustomElement } from '@angular/elements';
import { createApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { provideV2Core } from '../core/v2-core.providers';
import { AssignmentsPage } from '../screens/assignments/assignments.page';
import { SCREEN_NAVIGATION } from '../screens/screen-navigation';
import { SHADOW_PALETTE, darkPaletteFrom } from '../time-tracking/shadow-palette';
import { V2TimeTrackingFormComponent } from '../time-tracking/v2-time-tracking-form.component';
import { HostPageStrategyFactory } from './element-strategy';

export const TIME_TRACKING_ELEMENT = 'sv-ui-time-tracking-form';
/** The assignment list travels with the form; a host page may place it under this name. */
export const ASSIGNMENTS_ELEMENT = 'sv-terminal-assignments';

// The bundle has no router: the list opens an assignment's details in the v2 client, which
// the company server serves beside this bundle.
const openInV2Client = (path: string) => location.assign(new URL(`../v2/${path.replace(/^\/+/, '')}`, import.meta.url));

// No application-wide refresh cycle: each element refreshes its own view on input changes
// and on changes of its form. Ionic's elements are defined by the components themselves (the
// form's pickers arrive in a chunk of their own, after the form has shown).
enableProdMode();
document.documentElement.classList.add('ion-ce');
initialize();
// Ionic's dark palette lies beside this bundle (a stylesheet of the build's own).
const darkPalette = darkPaletteFrom(new URL('./dark-palette.css', import.meta.url), document);
createApplication({
  providers: [
    provideV2Core(),
    { provide: SCREEN_NAVIGATION, useValue: openInV2Client },
    { provide: SHADOW_PALETTE, useValue: darkPalette },
  ],
})
  .then((application) => {
    const define = (name: string, component: Parameters<typeof createCustomElement>[0]) => {
      if (customElements.get(name)) return;
      const strategyFactory = new HostPageStrategyFactory(component);
      customElements.define(name, createCustomElement(component, { injector: application.injector, strategyFactory }));
    };
    define(TIME_TRACKING_ELEMENT, V2TimeTrackingFormComponent);
    define(ASSIGNMENTS_ELEMENT, AssignmentsPage);
  })
  .catch((error: unknown) => console.error('The time-tracking elements could not start:', error));
