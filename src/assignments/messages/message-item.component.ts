/*
 * Draws one feed entry as a tappable row and opens the whole message in a modal. The `item` input
 * feeds both the template and `openMessage`, so the modal receives the same message object the row
 * shows.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonNote, ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { LocalDatePipe } from '../../shell/i18n/locale';
import { MessageModal } from './message-modal.component';
import { Message } from './message.service';

/** One message of the feed: its subject and when it came; a tap shows it in full. */
@Component({
  selector: 'message-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LocalDatePipe, IonItem, IonLabel, IonNote, IonIcon],
  styles: `
    :host {
      display: block;
    }
    ion-note {
      display: flex;
      align-items: center;
      gap: 4px;
      white-space: nowrap;
    }
  `,
  template: `
    <ion-item button [detail]="false" (click)="openMessage()">
      <ion-label class="ion-text-wrap"
        ><p>{{ item().subject }}</p></ion-label
      >
      <ion-note slot="end">
        {{ item().createdAt | localDate: 'dd.MM.yyyy HH:mm' }}
        <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
      </ion-note>
    </ion-item>
  `,
})
export class MessageItem {
  readonly item = input.required<Message>();

  private readonly modals = inject(ModalController);

  constructor() {
    // Makes the icon known to Ionicons under the name `arrow-forward` that the template asks for.
    addIcons({ arrowForward });
  }

  protected async openMessage(): Promise<void> {
    // The key `message` has to match the input's name in `MessageModal`. The modal must exist
    // before it can be presented, hence the two awaits in this order.
    const modal = await this.modals.create({ component: MessageModal, componentProps: { message: this.item() } });
    await modal.present();
  }
}
