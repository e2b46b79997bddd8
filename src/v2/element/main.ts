import { enableProdMode } from '@angular/core';
import { createCustomElement } from '@angular/elements';
import { createApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { provideV2Core } from '../core/v2-core.providers';
import { V2TimeTrackingFormComponent } from '../time-tracking/v2-time-tracking-form.component';

export const TIME_TRACKING_ELEMENT = 'sv-ui-time-tracking-form';

// No application-wide refresh cycle: each element refreshes its own view on input changes
// and on changes of its form. Ionic's elements are defined by the form itself.
enableProdMode();
document.documentElement.classList.add('ion-ce');
initialize();
createApplication({ providers: [provideV2Core()] })
  .then((application) => {
    if (customElements.get(TIME_TRACKING_ELEMENT)) return;
    customElements.define(
      TIME_TRACKING_ELEMENT,
      createCustomElement(V2TimeTrackingFormComponent, { injector: application.injector }),
    );
  })
  .catch((error: unknown) => console.error('The time-tracking element could not start:', error));
