import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonNote,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { ExternalLinkDirective } from '../../shell/ui/external-link.directive';
import { LocalDatePipe } from '../../shell/i18n/locale';
import { Message } from './message.service';
import { ModalCloseButton } from '../../shell/ui/modal-close-button.component';

/**
 * A message in full. Its HTML comes from the server: Angular's sanitizer keeps the markup
 * and drops scripts and event handlers, and its links open outside the client.
 */
@Component({
  selector: 'message-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalCloseButton,
    TranslatePipe,
    LocalDatePipe,
    ExternalLinkDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonNote,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><modal-close-button (closed)="dismiss()" /></ion-buttons>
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
  /** The navigation parameter; the modal controller assigns it as a plain property, so it is no signal input. */
  @Input({ required: true }) message!: Message;

  private readonly modals = inject(ModalController);

  dismiss(): void {
    void this.modals.dismiss();
  }
}
