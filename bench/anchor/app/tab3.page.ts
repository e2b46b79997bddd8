/*
 * Draws the third tab as static markup around the shared placeholder, with the title given in both
 * headers.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { PlaceholderComponent } from './placeholder.component';

/**
 * The condensed header holds the large title that collapses into the toolbar above on scrolling in
 * iOS mode, so both titles must match.
 */
@Component({
  selector: 'app-tab3',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, PlaceholderComponent],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>Tab 3</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">Tab 3</ion-title>
        </ion-toolbar>
      </ion-header>
      <app-placeholder name="Tab 3 page"></app-placeholder>
    </ion-content>
  `,
})
export class Tab3Page {}
