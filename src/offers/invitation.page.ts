import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

// The Ionic elements of this screen load with its chunk.
defineContent();

// Root of its tab until the screen itself is built.
@Component({
  selector: 'page-invitation',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-content></ion-content>',
})
export class InvitationPage {}
