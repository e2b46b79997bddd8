import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

// Root of its tab until the screen itself is built.
@Component({
  selector: 'page-attachments',
  imports: [IonContent],
  template: '<ion-content></ion-content>',
})
export class AttachmentsPage {}
