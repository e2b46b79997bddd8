import { NgTemplateOutlet } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { CustomAttributes } from '../../forms/custom-attributes.component';
import { Clock } from '../../shell/platform/clock';
import { Logger } from '../../shell/platform/logger';
import { ModalCloseButton } from '../../shell/ui/modal-close-button.component';
import { AssignmentCommonService } from '../assignment-common.service';
import { AssignmentRecord } from '../assignment-record';
import { AssignmentService } from '../assignment.service';
import { TimeSet } from '../time-set-rules';
import {
  IntermissionErrors,
  TIME_TRACKING_CONTROLS,
  TimeTrackingControl,
  TimeTrackingPicker,
  TimeTrackingState,
  TimeTrackingUpdate,
  TimeTrackingValues,
  changeTimeTracking,
  clearIntermission,
  openTimeTracking,
} from './time-tracking-model-rules';
import { IonDatetime } from '../../shell/ui/ionic/ion-datetime';
import { IonSelect } from '../../shell/ui/ionic/ion-select';
import { IonToggle } from '../../shell/ui/ionic/ion-toggle';
import { ModalController } from '../../shell/ui/ionic/modal-controller';

defineButton();
defineButtons();
defineContent();
defineHeader();
defineItem();
defineLabel();
defineList();
defineListHeader();
defineModal();
defineNote();
defineSelectOption();
defineText();
defineTitle();
defineToolbar();
import { FailureNotice } from '../../shell/ui/failure-notice';
import { WaitIndicator } from '../../shell/ui/wait-indicator';

/** How long the break-end picker waits, so that the break-start picker has closed first. */
export const INTERMISSION_END_PICKER_DELAY_MS = 250;

type TimeTrackingControls = {
  [K in TimeTrackingControl]: FormControl<TimeTrackingValues[K]>;
};

/** One row that opens a picker, and the picker it opens. */
interface PickerRow {
  name: TimeTrackingPicker;
  /** "work" rows sit in the first list, "break" rows under the break header. */
  section: 'work' | 'break';
  label: string;
  /** Catalogue key of the row's error text. */
  error: string;
  presentation: 'date' | 'time';
}

const PICKER_ROWS: readonly PickerRow[] = [
  {
    name: 'startsAtDate',
    section: 'work',
    label: 'ASSIGNMENT_DATE',
    error: 'ASSIGNMENT_DATE_ERR',
    presentation: 'date',
  },
  {
    name: 'startsAtTime',
    section: 'work',
    label: 'ASSIGNMENT_START',
    error: 'ASSIGNMENT_START_ERR',
    presentation: 'time',
  },
  { name: 'endsAtTime', section: 'work', label: 'ASSIGNMENT_END', error: 'ASSIGNMENT_END_ERR', presentation: 'time' },
  {
    name: 'intermissionStartsAtTime',
    section: 'break',
    label: 'ASSIGNMENT_START',
    error: 'ASSIGNMENT_INTERSTART_ERR',
    presentation: 'time',
  },
  {
    name: 'intermissionEndsAtTime',
    section: 'break',
    label: 'ASSIGNMENT_END',
    error: 'ASSIGNMENT_INTEREND_ERR',
    presentation: 'time',
  },
];

/** What the overlay that shows the form hands it, so that the form can close itself. */
export interface FormOverlay {
  dismiss(data?: unknown): Promise<boolean>;
}

/**
 * The modal in which the employee states the worked times of one assignment and its extra
 * fields, and sends them. The rules live in `time-tracking-model`; this view hands them every
 * change of a control and applies what comes back. After a save it closes with the saved
 * record as its result.
 */
@Component({
  selector: 'time-tracking-form',
  imports: [
    NgTemplateOutlet,
    ModalCloseButton,
    ReactiveFormsModule,
    TranslatePipe,
    CustomAttributes,
    IonToggle,
    IonSelect,
    IonDatetime,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The form reads the company's rules through an instance of its own.
  providers: [AssignmentCommonService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './time-tracking-form.component.html',
  styleUrl: './time-tracking-form.component.css',
})
export class TimeTrackingForm implements OnInit {
  /** What screen readers call the dialog. */
  static readonly dialogLabel = 'ASSIGNMENT_TRACK_TIME';
  readonly assignment = input.required<AssignmentRecord>();
  /** The times the form opens with; the form works on copies and leaves this one as it is. */
  readonly timeSet = input.required<TimeSet>();
  /** The server's words when it refused these times as they were sent from the device. */
  readonly refusal = input<string | undefined>(undefined);
  /** Set by the modal that shows the form; closing goes to it rather than to whatever overlay is on top. */
  modal?: FormOverlay;

  private readonly assignments = inject(AssignmentService);
  /** Extra-field values entered so far; undefined until the resource form reports a change. */
  private enteredStore: Record<string, unknown> | undefined;
  private readonly modals = inject(ModalController);
  private readonly clock = inject(Clock);
  private readonly wait = inject(WaitIndicator);
  private readonly logger = inject(Logger);
  private readonly notice = inject(FailureNotice);

  protected readonly minuteValues = inject(AssignmentCommonService).getMinuteValues();
  protected readonly workRows = PICKER_ROWS.filter((row) => row.section === 'work');
  protected readonly breakRows = PICKER_ROWS.filter((row) => row.section === 'break');
  protected readonly pickerRows = PICKER_ROWS;

  protected readonly submitAttempt = signal(false);
  /** The picker on screen, if any. */
  protected readonly picker = signal<TimeTrackingPicker | null>(null);
  /** The pickers whose content is made: the one on screen, and those still closing. */
  protected readonly mounted = signal<ReadonlySet<TimeTrackingPicker>>(new Set());
  /** Set from the tap on Save; stays set once saved, so that nothing is sent twice. */
  protected readonly saving = signal(false);
  /** The rules' view of the controls; every change of a control gives a new one. */
  protected readonly state = signal<TimeTrackingState | undefined>(undefined);
  protected readonly breakDates = computed(() => this.state()?.possibleIntermissionDates ?? []);

  protected readonly form = new FormGroup<TimeTrackingControls>({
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
  protected readonly controls = this.form.controls;

  private intermissionEndTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.intermissionEndTimer));
  }

  ngOnInit(): void {
    const { values, state } = openTimeTracking(this.timeSet());
    this.form.setValue(values, { emitEvent: false });
    this.state.set(state);
    this.validate();
    for (const name of TIME_TRACKING_CONTROLS) {
      (this.controls[name] as FormControl<unknown>).valueChanges.subscribe(() => this.changed(name));
    }
  }

  protected clear(): void {
    const state = this.state();
    if (state) this.apply(clearIntermission(state, this.form.getRawValue()));
    this.picker.set(null);
  }

  protected openPicker(name: TimeTrackingPicker): void {
    this.mounted.update((names) => new Set(names).add(name));
    this.picker.set(name);
  }

  protected pickerClosed(name: TimeTrackingPicker): void {
    // Another picker may have been asked for while this one was closing.
    if (this.picker() === name) this.picker.set(null);
    this.mounted.update((names) => new Set([...names].filter((other) => other !== name)));
  }

  /** What a picker shows when it opens; an empty break picker opens at its earliest sensible time. */
  protected pickerValue(name: TimeTrackingPicker): string | undefined {
    if (name === 'startsAtDate') return this.controls.startsAtDate.value || undefined;
    const time = this.controls[name].value;
    if (time) return `${this.controls.startsAtDate.value || format(this.clock.now(), 'yyyy-MM-dd')}T${time}:00`;
    const state = this.state();
    if (name === 'intermissionStartsAtTime') return state?.minIntermissionStartsTime || undefined;
    if (name === 'intermissionEndsAtTime') return state?.minIntermissionEndsTime || undefined;
    return undefined;
  }

  /** A picker's Done with the picker's ISO value; a picker left without a value changes nothing. */
  protected picked(name: TimeTrackingPicker, value: string | string[] | null | undefined): void {
    const text = typeof value === 'string' ? pickerText(name, value) : '';
    if (!text) return;
    const control = this.controls[name];
    control.markAsDirty();
    control.setValue(text);
  }

  /** The text a row shows: the date as people read it, a time as it is. */
  protected rowText(row: PickerRow): string {
    const value = this.controls[row.name].value;
    if (row.presentation === 'time' || !value) return value;
    const [year, month, day] = value.split('-');
    return `${day}.${month}.${year}`;
  }

  /** Break errors show at once; the required rows wait until changed or until saving was tried. */
  protected errorShown(row: PickerRow): boolean {
    const control = this.controls[row.name];
    return control.invalid && (row.section === 'break' || control.dirty || this.submitAttempt());
  }

  protected updateStore(store: Record<string, unknown>): void {
    this.enteredStore = store;
  }

  protected save(): void {
    this.submitAttempt.set(true);
    // A second tap while the first is on its way, or after it arrived, would track the time twice.
    if (this.form.invalid || this.saving()) return;
    this.saving.set(true);
    // The extra fields as entered go with the save; the record itself stays the service's.
    const assignment = this.enteredStore ? { ...this.assignment(), store: this.enteredStore } : this.assignment();
    const timeSet = this.state()!.timeSet;
    let saved = false;
    this.wait
      .around(() => this.assignments.update(assignment, timeSet))
      .subscribe({
        next: (record) => {
          saved = true;
          // Kept on the device: the user reads that the times go once the network is back.
          if (record.keptTrackedTime && record.keptTrackedTime.refusal === undefined) {
            void this.notice.tell('KEPT_TRACKED_TIME_SAVED');
          }
          this.close(record);
        },
        // The form stays open with everything entered, and says that nothing was saved.
        error: (failure: unknown) => {
          this.saving.set(false);
          this.logger.failure('Tracked time not saved', failure);
          void this.notice.show(failure, 'ASSIGNMENT_TIME_NOT_SAVED');
        },
        complete: () => {
          if (saved) return;
          this.saving.set(false);
          this.logger.warn('Tracked time not saved: no answer');
          void this.notice.show(undefined, 'ASSIGNMENT_TIME_NOT_SAVED');
        },
      });
  }

  protected dismiss(): void {
    this.close();
  }

  private close(result?: AssignmentRecord): void {
    void (this.modal ? this.modal.dismiss(result) : this.modals.dismiss(result));
  }

  private changed(name: TimeTrackingControl): void {
    const state = this.state();
    if (!state) return;
    const update = this.apply(changeTimeTracking(state, this.form.getRawValue(), name));
    if (update.openPicker) this.openPicker(update.openPicker);
    if (update.openIntermissionEndLater) {
      clearTimeout(this.intermissionEndTimer);
      this.intermissionEndTimer = setTimeout(() => {
        if (this.controls.intermissionEndsAtTime.value === '') this.openPicker('intermissionEndsAtTime');
      }, INTERMISSION_END_PICKER_DELAY_MS);
    }
  }

  /** Takes the rules' answer: their state, then their texts (which run no cascade), then validation. */
  private apply(update: TimeTrackingUpdate): TimeTrackingUpdate {
    this.state.set(update.state);
    for (const [name, value] of Object.entries(update.patch)) {
      (this.controls[name as TimeTrackingControl] as FormControl<unknown>).setValue(value, { emitEvent: false });
    }
    this.validate();
    return update;
  }

  private validate(): void {
    for (const name of TIME_TRACKING_CONTROLS) this.controls[name].updateValueAndValidity({ emitEvent: false });
  }

  private breakError(name: keyof IntermissionErrors): ValidationErrors | null {
    const error = this.state()?.errors[name];
    return error ? { [error]: true } : null;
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
  refusal?: string,
): Promise<HTMLIonModalElement> {
  const componentProps = refusal === undefined ? { assignment, timeSet } : { assignment, timeSet, refusal };
  const modal = await modals.create({ component: TimeTrackingForm, componentProps });
  await modal.present();
  return modal;
}
