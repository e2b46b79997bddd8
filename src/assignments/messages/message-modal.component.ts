import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { ExternalLinkDirective } from '../../shell/ui/external-link.directive';
import { LocalDatePipe } from '../../shell/i18n/locale';
import { Message } from './message.service';
import { ModalCloseButton } from '../../shell/ui/modal-close-button.component';
import { ModalController } from '../../shell/ui/ionic/modal-controller';
import { SanitizedHtmlPipe } from '../../shell/ui/sanitized-html.pipe';

defineButtons();
defineContent();
defineHeader();
defineItem();
defineLabel();
defineNote();
defineTitle();
defineToolbar();

/**
 * A message in full. Its HTML comes from the server: Angular's sanitizer keeps the markup
 * and drops scripts and event handlers, and its links open outside the client.
 */
@Component({
  selector: 'message-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalCloseButton, TranslatePipe, LocalDatePipe, ExternalLinkDirective, SanitizedHtmlPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><modal-close-button (closed)="dismiss()" /></ion-buttons>
        <ion-title>{{ message.subject }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="ion-padding selectable pre-line" capture [innerHTML]="message.message | sanitizedHtml"></p>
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
