import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, pause, play, timer } from 'ionicons/icons';
import { Logger } from '../../shell/platform/logger';
import { AssignmentCommonService } from '../assignment-common.service';
import { AssignmentRecord } from '../assignment-record';
import { AssignmentService } from '../assignment.service';
import { PunchClockRegistry } from './punch-clock-registry';
import { PunchAction } from './punch-clock.service';
import { TimeSet } from '../time-set-rules';
import { AlertController } from '../../shell/ui/ionic/alert-controller';
import { ModalController } from '../../shell/ui/ionic/modal-controller';

defineButton();
defineIcon();

/**
 * The punch buttons of one assignment (punch in, pause, resume, punch out), for companies
 * with the punch clock. The buttons follow the assignment's one clock, so the dashboard,
 * the list and the detail page always show, and continue from, the latest stamp.
 */
@Component({
  selector: 'punch-clock-enabled-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (shown()) {
      @let clock = state();
      <div [class.footer-btns]="page() === 'assignmentItemPage'">
        @if (!clock.startsAt) {
          <ion-button [fill]="fill()" size="small" [disabled]="!ready()" (click)="punchIn()">
            <ion-icon slot="start" name="timer" aria-hidden="true"></ion-icon>
            {{ 'ASSIGNMENT_PUNCH_IN' | translate }}
          </ion-button>
        } @else {
          <ion-button [fill]="fill()" size="small" [disabled]="!ready() || !!clock.currentBreak" (click)="punchOut()">
            <ion-icon slot="start" name="checkmark" aria-hidden="true"></ion-icon>
            {{ 'ASSIGNMENT_PUNCH_OUT' | translate }}
          </ion-button>
          @if (clock.currentBreak) {
            <ion-button [fill]="fill()" size="small" color="secondary" [disabled]="!ready()" (click)="punchResume()">
              <ion-icon slot="start" name="play" aria-hidden="true"></ion-icon>
              {{ 'ASSIGNMENT_PUNCH_RESUME' | translate }}
            </ion-button>
          } @else {
            <ion-button [fill]="fill()" size="small" color="danger" [disabled]="!ready()" (click)="punchPause()">
              <ion-icon slot="start" name="pause" aria-hidden="true"></ion-icon>
              {{ 'ASSIGNMENT_PUNCH_PAUSE' | translate }}
            </ion-button>
          }
        }
      </div>
    }
  `,
})
export class PunchClockEnabledItem {
  readonly item = input.required<AssignmentRecord>();
  /** "assignmentItemPage" inside a list item, "assignmentPage" on the detail page. */
  readonly page = input('');

  private readonly assignments = inject(AssignmentService);
  private readonly registry = inject(PunchClockRegistry);
  private readonly common = inject(AssignmentCommonService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  private readonly record = computed(() => this.assignments.latest(this.item()));
  private readonly clock = computed(() => this.registry.for(this.item().id));
  protected readonly state = computed(() => this.clock().state());
  /** False until the stored state is known: a tap before could replace a running punch. */
  protected readonly ready = computed(() => this.state().status === 'ready');
  /** Taken anew with every new record and every minute: the buttons come when tracking opens, and a saved time makes them go. */
  protected readonly canTrackTime = computed(() => this.common.canTrackTime(this.record()));
  protected readonly shown = computed(() => this.common.punchClockEnabled() && this.canTrackTime());
  protected readonly fill = computed(() => (this.page() === 'assignmentItemPage' ? 'clear' : 'solid'));

  constructor() {
    addIcons({ timer, checkmark, pause, play });
    effect(() => this.loadPunchClockItems(this.item()));
  }

  // Every new record of the assignment (a new element, a new entry of the screen) reads the
  // stored state again if it could not be read before.
  private loadPunchClockItems(item: AssignmentRecord): void {
    const clock = this.clock();
    untracked(() => void clock.load(item));
  }

  protected punchIn(): Promise<boolean> {
    return this.stamp('in');
  }

  protected punchPause(): Promise<boolean> {
    return this.stamp('pause');
  }

  protected punchResume(): Promise<boolean> {
    return this.stamp('resume');
  }

  protected async punchOut(): Promise<void> {
    const clock = this.clock();
    if (!(await this.stamp('out'))) return;
    let timeSet: TimeSet;
    try {
      timeSet = clock.getTimeSet();
    } catch (failure) {
      this.logger.warn(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    await this.alertPunchOut(timeSet);
  }

  // Only what the buttons offer: nothing before the state is known, no punch out in a break.
  private stamp(action: PunchAction): Promise<boolean> {
    if (!this.ready() || (action === 'out' && this.state().currentBreak)) return Promise.resolve(false);
    return this.clock().punch(action);
  }

  private async alertPunchOut(timeSet: TimeSet): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('ASSIGNMENT_PUNCH_OUT_TITLE'),
      subHeader: this.translate.instant('ASSIGNMENT_PUNCH_OUT_SUB_TITLE'),
      buttons: [{ text: this.translate.instant('ASSIGNMENT_PUNCH_OUT'), handler: () => void this.openForm(timeSet) }],
    });
    await alert.present();
  }

  private async openForm(timeSet: TimeSet): Promise<void> {
    // The form, its pickers and the resource form come when it is first opened.
    const { TimeTrackingForm } = await import('../time-tracking/time-tracking-form.component');
    const modal = await this.modals.create({
      component: TimeTrackingForm,
      componentProps: { assignment: this.record(), timeSet },
    });
    await modal.present();
  }
}
