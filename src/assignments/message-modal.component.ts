/*
 * Shows one message as a dialog: its subject in the toolbar, its HTML as the text, and its
 * creation time below. The message comes in as an input, and the close button calls `dismiss`,
 * which closes the dialog through Ionic's modal controller.
 */
import { Component, Input, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonNote,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ExternalLinkDirective } from '../shell/external-link.directive';
import { LocalDatePipe } from '../shell/locale';
import { NativeShell } from '../shell/native-shell';
import { Message } from './message.service';

/**
 * A message in full. Its HTML comes from the server: Angular's sanitizer keeps the markup
 * and drops scripts and event handlers, and its links open outside the client.
 */
@Component({
  selector: 'message-modal',
  imports: [
    TranslatePipe,
    LocalDatePipe,
    ExternalLinkDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonNote,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (isIOS) {
            <ion-button color="primary" (click)="dismiss()">{{ 'CANCEL' | translate }}</ion-button>
          } @else {
            <ion-button (click)="dismiss()" aria-label="close"
              ><ion-icon slot="icon-only" name="close"></ion-icon
            ></ion-button>
          }
        </ion-buttons>
        <ion-title>{{ message.subject }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="ion-padding selectable pre-line" capture [innerHTML]="message.message"></p>
      <ion-item lines="none">
        <ion-label>{{ 'CREATED_AT' | translate }}</ion-label>
        <ion-note slot="end">{{ message.createdAt | localDate: 'dd.MM.y HH:mm' }}</ion-note>
      </ion-item>
    </ion-content>
  `,
})
export class MessageModal {
  /**
   * Angular sets this after the constructor has run, so the constructor must not read it; the `!`
   * tells the compiler it will be there by the time the template is drawn.
   */
  @Input({ required: true }) message!: Message;

  /**
   * Read once at creation; it picks the text button on iOS and the icon button elsewhere.
   */
  readonly isIOS = inject(NativeShell).isIOS();
  private readonly modals = inject(ModalController);

  constructor() {
    // Ionicons finds `close` by name among registered icons; without this the icon button would
    // have no picture.
    addIcons({ close });
  }

  dismiss(): void {
    void this.modals.dismiss();
  }
}
