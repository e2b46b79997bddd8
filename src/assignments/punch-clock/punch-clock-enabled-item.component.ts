import { ChangeDetectorRef, Component, DestroyRef, Input, OnChanges, OnInit, inject, signal } from '@angular/core';
import { AlertController, IonButton, IonIcon, ModalController } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, pause, play, timer } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Logger } from '../../shell/platform/logger';
import { RuntimeConfig } from '../../shell/platform/runtime-config';
import { AssignmentCommonService } from '../assignment-common.service';
import { AssignmentRecord, PunchClockItem } from '../assignment-record';
import { PunchClockRegistry } from './punch-clock-registry';
import { AssignmentPunchClockService } from './punch-clock.service';
import { TimeSet } from '../time-tracking/time-set';
import { TimeTrackingForm } from '../time-tracking/time-tracking-form.component';

/**
 * The punch buttons of one assignment (punch in, pause, resume, punch out), for companies
 * with the punch clock. Every element of one assignment stamps on the same clock, so the
 * dashboard, the list and the detail page always continue from the latest stamp.
 */
@Component({
  selector: 'punch-clock-enabled-item',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @let state = view();
    @if (state?.punchClockEnabled && state?.canTrackTime) {
      <div [class.footer-btns]="page === 'assignmentItemPage'">
        @if (!state?.clockStartsAt) {
          <ion-button [fill]="fill()" size="small" [disabled]="!ready()" (click)="punchIn()">
            <ion-icon slot="start" name="timer"></ion-icon>
            {{ 'ASSIGNMENT_PUNCH_IN' | translate }}
          </ion-button>
        } @else {
          <ion-button [fill]="fill()" size="small" [disabled]="!ready() || !!state?.currentBreak" (click)="punchOut()">
            <ion-icon slot="start" name="checkmark"></ion-icon>
            {{ 'ASSIGNMENT_PUNCH_OUT' | translate }}
          </ion-button>
          @if (state?.currentBreak) {
            <ion-button [fill]="fill()" size="small" color="secondary" [disabled]="!ready()" (click)="punchResume()">
              <ion-icon slot="start" name="play"></ion-icon>
              {{ 'ASSIGNMENT_PUNCH_RESUME' | translate }}
            </ion-button>
          } @else {
            <ion-button [fill]="fill()" size="small" color="danger" [disabled]="!ready()" (click)="punchPause()">
              <ion-icon slot="start" name="pause"></ion-icon>
              {{ 'ASSIGNMENT_PUNCH_PAUSE' | translate }}
            </ion-button>
          }
        }
      </div>
    }
  `,
})
export class PunchClockEnabledItem implements OnInit, OnChanges {
  @Input({ required: true }) item!: AssignmentRecord;
  /** "assignmentItemPage" inside a list item, "assignmentPage" on the detail page. */
  @Input() page = '';

  /** What the buttons show; the same object hangs on the record as `punchClockItem`. */
  readonly view = signal<PunchClockItem | undefined>(undefined);
  /** False until the stored state has been read: a tap before could replace a running punch. */
  readonly ready = signal(false);

  private readonly registry = inject(PunchClockRegistry);
  private readonly common = inject(AssignmentCommonService);
  private readonly config = inject(RuntimeConfig);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  private clock: AssignmentPunchClockService | undefined;
  private following: Subscription | undefined;

  constructor() {
    addIcons({ timer, checkmark, pause, play });
    this.destroyRef.onDestroy(() => this.following?.unsubscribe());
  }

  ngOnInit(): void {
    if (!this.clock) this.loadPunchClockItems();
  }

  // The detail page hands a freshly fetched record to the same element on every visit.
  ngOnChanges(): void {
    if (this.clock) this.loadPunchClockItems();
  }

  fill(): 'clear' | 'solid' {
    return this.page === 'assignmentItemPage' ? 'clear' : 'solid';
  }

  loadPunchClockItems(): void {
    const item = this.item;
    item.punchClockItem = { punchClockEnabled: false, canTrackTime: false };
    this.following?.unsubscribe();
    this.clock = this.registry.for(item.id);
    this.following = this.clock.changes$.subscribe(() => {
      this.show();
      // A clear follows a save, which changed the record in place: the whole item redraws.
      this.changes.markForCheck();
    });
    this.ready.set(this.clock.loaded);
    void this.clock.load(item);
    item.punchClockItem.canTrackTime = this.canTrackTime();
    item.punchClockItem.punchClockEnabled = this.config.get('punchClockEnabled') === true;
    this.show();
  }

  canTrackTime(): boolean {
    return this.common.canTrackTime(this.item);
  }

  punchIn(): void {
    if (!this.ready()) return;
    this.clock?.startWork();
  }

  punchPause(): void {
    if (!this.ready() || !this.clock?.startsAt || this.clock.currentBreak) return;
    this.clock.pause();
  }

  punchResume(): void {
    if (!this.ready()) return;
    this.clock?.resume();
  }

  punchOut(): void {
    const clock = this.clock;
    if (!this.ready() || !clock || clock.currentBreak) return;
    clock.endWork();
    let timeSet: TimeSet;
    try {
      timeSet = clock.getTimeSet();
    } catch (failure) {
      this.logger.warn(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    void this.alertPunchOut(timeSet);
  }

  async alertPunchOut(timeSet: TimeSet): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('ASSIGNMENT_PUNCH_OUT_TITLE'),
      subHeader: this.translate.instant('ASSIGNMENT_PUNCH_OUT_SUB_TITLE'),
      buttons: [
        {
          text: this.translate.instant('ASSIGNMENT_PUNCH_OUT'),
          handler: () => {
            void this.openForm(timeSet);
          },
        },
      ],
    });
    await alert.present();
  }

  private async openForm(timeSet: TimeSet): Promise<void> {
    const modal = await this.modals.create({
      component: TimeTrackingForm,
      componentProps: { assignment: this.item, timeSet },
    });
    await modal.present();
    await modal.onDidDismiss();
    // After a save the record is tracked: the buttons must not stay on screen.
    this.retakeCanTrackTime();
  }

  private retakeCanTrackTime(): void {
    if (this.item.punchClockItem) this.item.punchClockItem.canTrackTime = this.canTrackTime();
    this.show();
  }

  // Copies the shared clock into the record's display state and redraws.
  private show(): void {
    const clock = this.clock;
    const state = this.item.punchClockItem;
    if (!clock || !state) return;
    if (clock.loaded && !this.ready()) this.ready.set(true);
    // A clear comes after a save: the record is tracked by then.
    if (clock.loaded && !clock.startsAt && state.clockStartsAt) state.canTrackTime = this.canTrackTime();
    state.clockStartsAt = clock.startsAt;
    state.clockEndsAt = clock.endsAt;
    state.currentBreak = clock.currentBreak;
    this.view.set({ ...state });
  }
}
