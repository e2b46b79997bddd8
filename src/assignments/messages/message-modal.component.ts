/*
 * Shows one message in full as a dialog, with its subject, formatted text and creation time. The
 * text passes through `markupLayout` and then `richText` before it is bound as HTML. Ionic's
 * elements are used here as plain custom elements, registered when the module loads, and not
 * through Angular wrapper components. The close button's `closed` event leads to `dismiss`, which
 * closes the dialog through the modal controller.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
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
import { RichTextPipe } from '../../shell/ui/rich-text.pipe';
import { MarkupLayoutPipe } from '../../shell/ui/markup-layout.pipe';
import { LocalDatePipe } from '../../shell/i18n/locale';
import { Message } from './message.service';
import { ModalCloseButton } from '../../shell/ui/modal-close-button.component';
import { ModalController } from '../../shell/ui/ionic/modal-controller';

// These calls register the Ionic tags used in the template with the browser.
// `CUSTOM_ELEMENTS_SCHEMA` stops Angular from checking such tags, so an Ionic element added to the
// template without its definition here would not fail the build; unless something else registers
// it, it would stay an unknown element without Ionic's look or behaviour.
defineButtons();
defineContent();
defineHeader();
defineItem();
defineLabel();
defineNote();
defineTitle();
defineToolbar();

/**
 * A message in full. Its HTML comes from the server, without handlers and scripts since it was
 * read (`inertHtml`); Angular's sanitizer then keeps the markup, and its links open outside
 * the client.
 */
@Component({
  selector: 'message-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalCloseButton, TranslatePipe, LocalDatePipe, ExternalLinkDirective, MarkupLayoutPipe, RichTextPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <!-- A dialog's header is no second banner of the page below it. -->
    <ion-header role="none">
      <ion-toolbar>
        <ion-buttons slot="start"><modal-close-button (closed)="dismiss()" /></ion-buttons>
        <ion-title>{{ message().subject }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p
        class="ion-padding selectable pre-line rich-text"
        capture
        [innerHTML]="message().message | markupLayout | richText"
      ></p>
      <ion-item lines="none">
        <ion-label>{{ 'CREATED_AT' | translate }}</ion-label>
        <ion-note slot="end">{{ message().createdAt | localDate: 'dd.MM.y HH:mm' }}</ion-note>
      </ion-item>
    </ion-content>
  `,
})
export class MessageModal {
  /** What screen readers call the dialog. */
  static readonly dialogLabel = 'DASHBOARD_FEED';
  /** The dialog's parameter (the modal controller sets it through `setInput`). */
  readonly message = input.required<Message>();

  private readonly modals = inject(ModalController);

  dismiss(): void {
    // No data is passed, so whoever opened the dialog gets no result from it. The promise is
    // dropped on purpose with `void`, as nothing here has to wait for the closing.
    void this.modals.dismiss();
  }
}
