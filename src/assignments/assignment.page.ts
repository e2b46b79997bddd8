import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { ExternalLinkDirective } from '../shell/ui/external-link.directive';
import { RichTextPipe } from '../shell/ui/rich-text.pipe';
import { MarkupLayoutPipe } from '../shell/ui/markup-layout.pipe';
import { LocalDatePipe } from '../shell/i18n/locale';
import { PortalLinkDirective } from '../shell/ui/portal-link.directive';
import { AssignmentActions } from './assignment-actions.component';
import { AssignmentService } from './assignment.service';
import { RecordDetailLoading } from '../shell/records/record-detail-loading';

defineBackButton();
defineButton();
defineButtons();
defineContent();
defineHeader();
defineIcon();
defineItem();
defineLabel();
defineList();
defineNote();
defineSpinner();
defineTitle();
defineToolbar();

/** One assignment in detail, opened with the navigation parameter `id`. */
@Component({
  selector: 'page-assignment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    LocalDatePipe,
    PortalLinkDirective,
    ExternalLinkDirective,
    MarkupLayoutPipe,
    RichTextPipe,
    AssignmentActions,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    ion-note {
      white-space: normal;
      text-align: end;
    }
  `,
  templateUrl: './assignment.page.html',
})
export class AssignmentPage {
  /** The navigation parameter: the assignment to show (the stack sets it through `setInput`). */
  readonly id = input<number | string>();

  private readonly assignments = inject(AssignmentService);
  // The page keeps what it showed (without a record only its back button) and says it failed.
  private readonly detail = new RecordDetailLoading(this.id, this.assignments, {
    notice: 'ASSIGNMENT_NOT_LOADED',
    logAs: 'Assignment not loaded',
    missingId: 'Assignment page opened without an id',
  });

  readonly loading = this.detail.loading;
  /** The record shown once it has arrived: its latest version, whichever screen changed it. */
  readonly assignment = this.detail.record;

  constructor() {
    addIcons({ calendar });
  }

  /** Each time the page is shown it fetches the record anew. */
  ionViewWillEnter(): void {
    this.detail.willEnter();
  }
}
