import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  Input,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { Subscription } from 'rxjs';
import { ExternalLinkDirective } from '../shell/ui/external-link.directive';
import { RichTextPipe } from '../shell/ui/rich-text.pipe';
import { MarkupLayoutPipe } from '../shell/ui/markup-layout.pipe';
import { LocalDatePipe } from '../shell/i18n/locale';
import { Logger } from '../shell/platform/logger';
import { PortalLinkDirective } from '../shell/ui/portal-link.directive';
import { AssignmentActions } from './assignment-actions.component';
import { AssignmentService } from './assignment.service';
import { FailureNotice } from '../shell/ui/failure-notice';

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
  /**
   * The navigation parameter: the assignment to show. The navigation stack assigns it as a
   * plain property, so it is not a signal input.
   */
  @Input() id: number | string | undefined;

  readonly loading = signal(true);
  // The id whose record has arrived; until then the page shows no record.
  private readonly fetched = signal<number | string | undefined>(undefined);
  /** The record shown: the latest one of the fetched assignment, whichever screen changed it. */
  readonly assignment = computed(() => {
    const id = this.fetched();
    return id === undefined ? undefined : this.assignments.record(id)();
  });

  private readonly assignments = inject(AssignmentService);
  private readonly logger = inject(Logger);
  private readonly notice = inject(FailureNotice);
  private fetching: Subscription | undefined;

  constructor() {
    addIcons({ calendar });
  }

  ionViewWillEnter(): void {
    const id = this.id;
    if (id === undefined || id === null || id === '') {
      this.logger.warn('Assignment page opened without an id');
      this.loading.set(false);
      return;
    }
    this.fetching?.unsubscribe();
    this.fetching = this.assignments.find(id).subscribe({
      next: () => {
        this.fetched.set(id);
        this.loading.set(false);
      },
      // The page keeps what it showed (without a record only its back button) and says it failed.
      error: (failure: unknown) => {
        this.loading.set(false);
        this.logger.failure('Assignment not loaded', failure);
        void this.notice.show(failure, 'ASSIGNMENT_NOT_LOADED');
      },
    });
  }

  ionViewWillUnload(): void {
    this.fetching?.unsubscribe();
  }
}
