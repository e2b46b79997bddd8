import { ChangeDetectorRef, Component, HostListener, Input, inject, signal } from '@angular/core';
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
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar, checkmark } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ExternalLinkDirective } from '../shell/ui/external-link.directive';
import { LocalDatePipe } from '../shell/i18n/locale';
import { Logger } from '../shell/platform/logger';
import { PortalLinkDirective } from '../shell/ui/portal-link.directive';
import { RuntimeConfig } from '../shell/platform/runtime-config';
import { AssignmentRecord } from './assignment-record';
import { AssignmentService } from './assignment.service';
import { ConfirmationItem } from './dashboard/confirmation-item.component';
import { PunchClockEnabledItem } from './punch-clock/punch-clock-enabled-item.component';
import { TrackTimeItem } from './time-tracking/track-time-item.component';
import { TrackedTimesModal } from './time-tracking/tracked-times-modal.component';

/** One assignment in detail, opened with the navigation parameter `id`. */
@Component({
  selector: 'page-assignment',
  imports: [
    TranslatePipe,
    LocalDatePipe,
    PortalLinkDirective,
    ExternalLinkDirective,
    PunchClockEnabledItem,
    TrackTimeItem,
    ConfirmationItem,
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
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 16px;
    }
    ion-note {
      white-space: normal;
      text-align: end;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
        @if (assignment(); as a) {
          <ion-title>{{ a.relation.title }}</ion-title>
          <ion-buttons slot="end">
            <ion-button tref="/assignments/{{ a.id }}.ics" aria-label="calendar">
              <ion-icon slot="icon-only" name="calendar"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loading()) {
        <div class="centered"><ion-spinner></ion-spinner></div>
      }
      @if (assignment(); as a) {
        <p class="ion-padding selectable pre-line" capture [innerHTML]="a.relation.description"></p>
        <ion-list>
          <ion-item>
            <ion-label>{{ 'ASSIGNMENT_JOB' | translate }}</ion-label>
            <ion-note slot="end">{{ a.relation.job }}</ion-note>
          </ion-item>
          <ion-item>
            <ion-label>{{ 'ASSIGNMENT_START' | translate }}</ion-label>
            <ion-note slot="end">{{ a.relation.starts_at | localDate: 'dd.MM.y HH:mm' }}</ion-note>
          </ion-item>
          <ion-item>
            <ion-label>{{ 'terminal.assignments.ends_at' | translate }}</ion-label>
            <ion-note slot="end">{{ a.relation.ends_at | localDate: 'dd.MM.y HH:mm' }}</ion-note>
          </ion-item>
          @if (a.relation.intermission_starts_at) {
            <ion-item>
              <ion-label>{{ 'ASSIGNMENT_INTERMISSION_START' | translate }}</ion-label>
              <ion-note slot="end">{{ a.relation.intermission_starts_at | localDate: 'dd.MM.y HH:mm' }}</ion-note>
            </ion-item>
          }
          @if (a.relation.intermission_ends_at) {
            <ion-item>
              <ion-label>{{ 'ASSIGNMENT_INTERMISSION_END' | translate }}</ion-label>
              <ion-note slot="end">{{ a.relation.intermission_ends_at | localDate: 'dd.MM.y HH:mm' }}</ion-note>
            </ion-item>
          }
          <ion-item>
            <ion-label>{{ 'ASSIGNMENT_VENUE' | translate }}</ion-label>
            <ion-note slot="end">{{ a.relation.venue }}</ion-note>
          </ion-item>
        </ion-list>
        <div class="actions">
          <punch-clock-enabled-item [item]="a" page="assignmentPage"></punch-clock-enabled-item>
          <track-time-item [item]="a" page="assignmentPage"></track-time-item>
          @if (!punchClockEnabled && a.relation.tracking_enabled && a.tracked_time) {
            <ion-button fill="clear" (click)="openShowModal()">
              <ion-icon slot="start" name="checkmark"></ion-icon>
              {{ 'ASSIGNMENT_TIME_TRACKED' | translate }}
            </ion-button>
          }
          <confirmation-item [item]="a" page="assignmentPage"></confirmation-item>
        </div>
      }
    </ion-content>
  `,
})
export class AssignmentPage {
  /** The navigation parameter: the assignment to show. */
  @Input() id: number | string | undefined;

  readonly assignment = signal<AssignmentRecord | undefined>(undefined);
  readonly loading = signal(true);
  readonly punchClockEnabled = inject(RuntimeConfig).get('punchClockEnabled') === true;

  private readonly assignments = inject(AssignmentService);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);
  private readonly changes = inject(ChangeDetectorRef);
  private fetching: Subscription | undefined;

  constructor() {
    addIcons({ calendar, checkmark });
  }

  /**
   * A dialog over the page may have changed the record in place (a saved time marks it
   * tracked): the actions are asked anew, so no stale track or punch button stays.
   */
  @HostListener('document:ionModalDidDismiss')
  actionsMayHaveChanged(): void {
    this.changes.markForCheck();
  }

  ionViewWillEnter(): void {
    if (this.id === undefined || this.id === null || this.id === '') {
      this.logger.warn('Assignment page opened without an id');
      this.loading.set(false);
      return;
    }
    this.fetching?.unsubscribe();
    this.fetching = this.assignments.find(this.id).subscribe({
      next: (record) => {
        this.assignment.set(record);
        this.loading.set(false);
      },
      // The page keeps what it showed; without a record it shows only its back button.
      error: (failure: unknown) => {
        this.loading.set(false);
        this.logger.failure('Assignment not loaded', failure);
      },
    });
  }

  ionViewWillUnload(): void {
    this.fetching?.unsubscribe();
  }

  async openShowModal(): Promise<void> {
    const assignment = this.assignment();
    if (!assignment) return;
    const modal = await this.modals.create({ component: TrackedTimesModal, componentProps: { assignment } });
    await modal.present();
  }
}
