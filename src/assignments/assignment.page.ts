import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ExternalLinkDirective } from '../shell/ui/external-link.directive';
import { LocalDatePipe } from '../shell/i18n/locale';
import { Logger } from '../shell/platform/logger';
import { PortalLinkDirective } from '../shell/ui/portal-link.directive';
import { AssignmentActions } from './assignment-actions.component';
import { AssignmentService } from './assignment.service';
import { FailureNotice } from '../shell/ui/failure-notice';

/** One assignment in detail, opened with the navigation parameter `id`. */
@Component({
  selector: 'page-assignment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    LocalDatePipe,
    PortalLinkDirective,
    ExternalLinkDirective,
    AssignmentActions,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
  styles: `
    .centered {
      display: flex;
      justify-content: center;
      padding: 24px 16px;
    }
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
        void this.notice.show(failure, 'ASSIGNMENT_TITLE');
      },
    });
  }

  ionViewWillUnload(): void {
    this.fetching?.unsubscribe();
  }
}
