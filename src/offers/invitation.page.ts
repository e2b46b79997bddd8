/*
 * Shows one job offer and lets the employee apply for it or refuse it. Entering the page starts a
 * fetch through `RecordDetailLoading`, which reads the `id` input and exposes the signals
 * `loading` and `item`. Answers go through `InvitationAnswers`, as they do from the list's rows,
 * and `sending` tells whether one for this offer is under way. The answered record comes back
 * through `item`, so the page needs no copy of its own to update.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LocalDatePipe } from '../shell/i18n/locale';
import { RecordDetailLoading } from '../shell/records/record-detail-loading';
import { ExternalLinkDirective } from '../shell/ui/external-link.directive';
import { RichTextPipe } from '../shell/ui/rich-text.pipe';
import { MarkupLayoutPipe } from '../shell/ui/markup-layout.pipe';
import { InvitationAnswers } from './invitation-answers';
import { Invitation } from './invitation-record';
import { InvitationService } from './invitation.service';

// Registers the Ionic elements with the browser. `CUSTOM_ELEMENTS_SCHEMA` makes Angular accept any
// tag with a dash, so an element used in the template but not defined would cause no build error
// and just stay without behaviour or style.
defineBackButton();
defineBadge();
defineButton();
defineButtons();
defineContent();
defineHeader();
defineItem();
defineLabel();
defineList();
defineNote();
defineSpinner();
defineTitle();
defineToolbar();

/** One job offer in detail, opened with the navigation parameter `id`. */
@Component({
  selector: 'page-invitation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LocalDatePipe, ExternalLinkDirective, MarkupLayoutPipe, RichTextPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    ion-note {
      white-space: normal;
      text-align: end;
    }
    .answers {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 8px 16px;
    }
    .answers ion-button {
      flex: 1;
    }
  `,
  templateUrl: './invitation.page.html',
})
export class InvitationPage {
  /** The navigation parameter: the offer to show (the stack sets it through `setInput`). */
  readonly id = input<number | string>();

  /**
   * Has to stand above `detail`: class fields are initialized from top to bottom, and that
   * initializer already reads `this.invitations` and `this.id`.
   */
  private readonly invitations = inject(InvitationService);
  private readonly answers = inject(InvitationAnswers);
  private readonly translate = inject(TranslateService);
  // The page keeps what it showed; without an offer it shows only its back button.
  private readonly detail = new RecordDetailLoading(this.id, this.invitations, {
    notice: 'INVITATION_NOT_LOADED',
    logAs: 'Job offer not loaded',
    missingId: 'Job offer page opened without an id',
  });

  readonly loading = this.detail.loading;
  /** The offer shown once it has arrived: its latest record, whichever screen answered it. */
  readonly item = this.detail.record;
  /**
   * Before the offer has arrived `item()` is undefined; this is false then, and `isSending` is not
   * called without a record.
   */
  protected readonly sending = computed(() => {
    const item = this.item();
    return item !== undefined && this.answers.isSending(item);
  });

  /** Each time the page is shown it fetches the offer anew. */
  ionViewWillEnter(): void {
    // Ionic calls the hook on the first entry and also on the way back from a page pushed on top,
    // so a constructor would not do: it runs once per instance.
    this.detail.willEnter();
  }

  /**
   * The wait text is handed over as a function, so it is looked up when it is called and not when
   * the button is tapped. `instant` answers synchronously and knows only translations that are
   * already loaded.
   */
  protected accept(item: Invitation): Promise<void> {
    return this.answers.confirm('accept', item, () => this.translate.instant('LOADING'));
  }

  protected refuse(item: Invitation): Promise<void> {
    return this.answers.confirm('refuse', item, () => this.translate.instant('LOADING'));
  }
}
