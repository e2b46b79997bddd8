import { ChangeDetectorRef, Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonText,
  IonTitle,
  IonToggle,
  IonToolbar,
  LoadingController,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { finalize } from 'rxjs';
import { CustomAttributes } from '../../forms/custom-attributes.component';
import { Logger } from '../../shell/platform/logger';
import { AssignmentCommonService } from '../assignment-common.service';
import { AssignmentRecord } from '../assignment-record';
import { ModalCloseButton } from '../../shell/ui/modal-close-button.component';
import { AssignmentService } from '../assignment.service';
import { PunchClockRegistry } from '../punch-clock/punch-clock-registry';
import { TimeSet } from './time-set';
import {
  IntermissionDate,
  IntermissionErrors,
  TimeTrackingControl,
  TimeTrackingModel,
  TimeTrackingPicker,
  TimeTrackingValues,
  initialValues,
} from './time-tracking-model';

/** How long the break-end picker waits, so that the break-start picker has closed first. */
export const INTERMISSION_END_PICKER_DELAY_MS = 250;

type TimeTrackingControls = {
  [K in TimeTrackingControl]: FormControl<TimeTrackingValues[K]>;
};

interface PickerSpec {
  name: TimeTrackingPicker;
  presentation: 'date' | 'time';
  clearable: boolean;
}

const CONTROLS: readonly TimeTrackingControl[] = [
  'startsAtDate',
  'startsAtTime',
  'endsAtTime',
  'moreThan24',
  'intermissionStartsAtDate',
  'intermissionStartsAtTime',
  'intermissionEndsAtTime',
];

/** What the overlay that shows the form hands it, so that the form can close itself. */
export interface FormOverlay {
  dismiss(): Promise<boolean>;
}

/**
 * The modal in which the employee states the worked times of one assignment and its extra
 * fields, and sends them. Opened with `assignment` and `timeSet` as component properties
 * (see `openTimeTrackingForm`).
 */
@Component({
  selector: 'time-tracking-form',
  imports: [
    ModalCloseButton,
    ReactiveFormsModule,
    TranslatePipe,
    CustomAttributes,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonText,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
  ],
  // The form reads the company's rules through an instance of its own.
  providers: [AssignmentCommonService],
  templateUrl: './time-tracking-form.component.html',
  styleUrl: './time-tracking-form.component.css',
})
export class TimeTrackingForm implements OnInit {
  @Input({ required: true }) assignment!: AssignmentRecord;
  @Input({ required: true }) timeSet!: TimeSet;
  /** Set by the modal that shows the form; closing goes to it rather than to whatever overlay is on top. */
  modal?: FormOverlay;

  private readonly assignments = inject(AssignmentService);
  private readonly punchClocks = inject(PunchClockRegistry);
  private readonly modals = inject(ModalController);
  private readonly loadings = inject(LoadingController);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  readonly minuteValues = inject(AssignmentCommonService).getMinuteValues();
  submitAttempt = false;
  /** The picker on screen, if any. */
  readonly picker = signal<TimeTrackingPicker | null>(null);
  readonly saving = signal(false);

  readonly pickers: readonly PickerSpec[] = [
    { name: 'startsAtDate', presentation: 'date', clearable: false },
    { name: 'startsAtTime', presentation: 'time', clearable: false },
    { name: 'endsAtTime', presentation: 'time', clearable: false },
    { name: 'intermissionStartsAtTime', presentation: 'time', clearable: true },
    { name: 'intermissionEndsAtTime', presentation: 'time', clearable: true },
  ];

  readonly form = new FormGroup<TimeTrackingControls>({
    startsAtDate: new FormControl('', { nonNullable: true, validators: Validators.required }),
    startsAtTime: new FormControl('', { nonNullable: true, validators: Validators.required }),
    endsAtTime: new FormControl('', { nonNullable: true, validators: Validators.required }),
    moreThan24: new FormControl(false, { nonNullable: true }),
    intermissionStartsAtDate: new FormControl('', { nonNullable: true }),
    intermissionStartsAtTime: new FormControl('', {
      nonNullable: true,
      validators: () => this.breakError('intermissionStartsAtTime'),
    }),
    intermissionEndsAtTime: new FormControl('', {
      nonNullable: true,
      validators: () => this.breakError('intermissionEndsAtTime'),
    }),
  });
  readonly controls = this.form.controls;

  private model?: TimeTrackingModel;
  private intermissionEndTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.intermissionEndTimer));
  }

  get possibleIntermissionDates(): IntermissionDate[] {
    return this.model?.possibleIntermissionDates ?? [];
  }

  get minIntermissionStartsTime(): string {
    return this.model?.minIntermissionStartsTime ?? '';
  }

  get minIntermissionEndsTime(): string {
    return this.model?.minIntermissionEndsTime ?? '';
  }

  get duration(): string {
    return this.model?.duration ?? '';
  }

  ngOnInit(): void {
    this.form.setValue(initialValues(this.timeSet), { emitEvent: false });
    this.model = new TimeTrackingModel(this.timeSet, this.controlValues());
    this.validate();
    this.model.loaded();
    for (const name of CONTROLS) {
      (this.controls[name] as FormControl<unknown>).valueChanges.subscribe(() => this.cascade(name));
    }
  }

  // The named steps of the form; the cascades call them in their order.
  updateStartsAt(): void {
    this.model?.updateStartsAt();
  }

  updateEndsAt(): void {
    this.model?.updateEndsAt();
  }

  updateIntermissionStartsAt(): void {
    this.model?.updateIntermissionStartsAt();
  }

  updateIntermissionEndsAt(): void {
    this.model?.updateIntermissionEndsAt();
  }

  resetIntermissionStartDate(): void {
    this.model?.resetIntermissionStartDate();
  }

  updateMinIntermissionTime(): void {
    this.model?.updateMinIntermissionTime();
  }

  updateDuration(): void {
    this.model?.updateDuration();
  }

  buildPossibleIntermissionDates(): void {
    this.model?.buildPossibleIntermissionDates();
  }

  validateIntermissionRequired(): IntermissionErrors | undefined {
    return this.model?.validateIntermissionRequired();
  }

  validateIntermissionInRange(): IntermissionErrors | undefined {
    return this.model?.validateIntermissionInRange();
  }

  /** The Clear button of the break pickers. */
  clearIntermission(): void {
    this.model?.clearIntermission();
    this.validate();
    this.picker.set(null);
    this.changes.markForCheck();
  }

  openPicker(name: TimeTrackingPicker): void {
    this.picker.set(name);
  }

  pickerClosed(name: TimeTrackingPicker): void {
    // Another picker may have been asked for while this one was closing.
    if (this.picker() === name) this.picker.set(null);
  }

  /** What a picker shows when it opens; an empty break picker opens at its earliest sensible time. */
  pickerValue(name: TimeTrackingPicker): string | undefined {
    if (name === 'startsAtDate') return this.controls.startsAtDate.value || undefined;
    const time = this.controls[name].value;
    if (time) return `${this.controls.startsAtDate.value || format(new Date(), 'yyyy-MM-dd')}T${time}:00`;
    if (name === 'intermissionStartsAtTime') return this.minIntermissionStartsTime || undefined;
    if (name === 'intermissionEndsAtTime') return this.minIntermissionEndsTime || undefined;
    return undefined;
  }

  /** A picker's Done with the picker's ISO value; a picker left without a value changes nothing. */
  picked(name: TimeTrackingPicker, value: string | string[] | null | undefined): void {
    const text = typeof value === 'string' ? pickerText(name, value) : '';
    if (!text) return;
    const control = this.controls[name];
    control.markAsDirty();
    control.setValue(text);
  }

  /** Error rows of the required controls: once changed, or once saving was tried. */
  showError(name: 'startsAtDate' | 'startsAtTime' | 'endsAtTime'): boolean {
    const control = this.controls[name];
    return control.invalid && (control.dirty || this.submitAttempt);
  }

  displayDate(value: string): string {
    if (!value) return '';
    const [year, month, day] = value.split('-');
    return `${day}.${month}.${year}`;
  }

  updateStore(store: Record<string, unknown>): void {
    this.assignment.store = store;
  }

  async save(): Promise<void> {
    this.submitAttempt = true;
    // A second tap while the first is on its way would track the time twice.
    if (this.form.invalid || this.saving()) return;
    this.saving.set(true);
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadings.create();
      await loading.present();
    } catch (failure) {
      // Without the wait indicator the time is still worth sending.
      this.logger.failure('Wait indicator not shown', failure);
    }
    this.assignments
      .update(this.assignment, this.timeSet)
      .pipe(finalize(() => void loading?.dismiss()))
      .subscribe({
        next: (saved) => {
          const a = this.assignment;
          a.tracked_time = true;
          a.starts_at = saved.starts_at;
          a.ends_at = saved.ends_at;
          a.intermission_starts_at = saved.intermission_starts_at;
          a.intermission_ends_at = saved.intermission_ends_at;
          void this.punchClocks.clear(a.id);
          this.close();
        },
        // The form stays open with everything entered; the failure goes to the log only.
        error: (failure: unknown) => {
          this.saving.set(false);
          this.logger.failure('Tracked time not saved', failure);
        },
      });
  }

  dismiss(): void {
    this.close();
  }

  private close(): void {
    void (this.modal ? this.modal.dismiss() : this.modals.dismiss());
  }

  private cascade(name: TimeTrackingControl): void {
    if (!this.model) return;
    const followUp = this.model.changed(name);
    this.validate();
    // The derived times are plain state: whoever changed the control, the screen must follow.
    this.changes.markForCheck();
    if (followUp.openPicker) this.openPicker(followUp.openPicker);
    if (followUp.openIntermissionEndLater) {
      clearTimeout(this.intermissionEndTimer);
      this.intermissionEndTimer = setTimeout(() => {
        if (this.controls.intermissionEndsAtTime.value === '') this.openPicker('intermissionEndsAtTime');
      }, INTERMISSION_END_PICKER_DELAY_MS);
    }
  }

  private validate(): void {
    for (const name of CONTROLS) this.controls[name].updateValueAndValidity({ emitEvent: false });
  }

  private breakError(name: keyof IntermissionErrors): ValidationErrors | null {
    const error = this.model?.intermissionErrors()[name];
    return error ? { [error]: true } : null;
  }

  /** The controls as the model's live values; the model's writes run no cascade of their own. */
  private controlValues(): TimeTrackingValues {
    const values = {} as TimeTrackingValues;
    for (const name of CONTROLS) {
      const control = this.controls[name] as FormControl<unknown>;
      Object.defineProperty(values, name, {
        enumerable: true,
        get: () => control.value,
        set: (value: unknown) => control.setValue(value, { emitEvent: false }),
      });
    }
    return values;
  }
}

/** The control's text from a picker's ISO value: the date, or the clock time. */
function pickerText(name: TimeTrackingPicker, value: string): string {
  if (name === 'startsAtDate') return /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] ?? '';
  return /(?:^|T)(\d{2}:\d{2})/.exec(value)?.[1] ?? '';
}

/** Opens the form over the current screen with the times to start from; resolves once it is shown. */
export async function openTimeTrackingForm(
  modals: ModalController,
  assignment: AssignmentRecord,
  timeSet: TimeSet,
): Promise<HTMLIonModalElement> {
  const modal = await modals.create({ component: TimeTrackingForm, componentProps: { assignment, timeSet } });
  await modal.present();
  return modal;
}
