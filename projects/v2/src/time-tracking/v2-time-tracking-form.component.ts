import { NgTemplateOutlet } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  WritableSignal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { addDays, differenceInCalendarDays, format, isValid, parseISO } from 'date-fns';
import { Assignment } from '../core/assignment-rules';
import { serverMessages } from '../core/server-messages';
import { V2AssignmentService } from '../assignments/v2-assignment.service';
import { DateFormats } from '../timeset/date-formats-rules';
import {
  DateValue,
  Duration,
  TimeSetValue,
  combineDateAndTime,
  intervalDuration,
  isValidDate,
  readInstant,
} from '../timeset/date-utils-rules';
import { DatetimeControl } from '../timeset/form-group-interval.service';
import { FormGroupTimeSetService, TimeSetFormGroup } from '../timeset/form-group-time-set.service';
import { DatetimeAccessibility } from './datetime-accessibility.directive';
import { DurationPipe } from './duration.pipe';
import { SHADOW_PALETTE } from './shadow-palette';

defineButton();
defineButtons();
defineContent();
defineFooter();
defineHeader();
defineIcon();
defineItem();
defineItemGroup();
defineLabel();
defineTitle();
defineToolbar();

type PickerField = 'date' | 'mainStart' | 'mainEnd' | 'breakStart' | 'breakEnd';
type SendState = 'idle' | 'sending' | 'sent' | 'failed';

/** The picker elements, fetched when a row is first tapped; after a failed fetch, again on the next tap. */
let pickers: Promise<unknown> | undefined;
const loadPickers = () =>
  (pickers ??= import('./picker-elements').catch((failure: unknown) => {
    pickers = undefined;
    throw failure;
  }));

const PICKERS_MISSING = 'The picker could not be loaded. Check the connection and tap again.';

/** The form as of its last event: its rows, the lengths of work and break, whether it may be sent. */
interface FormState {
  rows: Record<PickerField, Row>;
  work: Duration;
  pause: Duration;
  invalid: boolean;
}

/** One row as the template shows it. */
interface Row {
  field: PickerField;
  label: string;
  error: string;
  value: DateValue;
  /** The value in numbers ("22.12.2026", "08:00"), or empty. */
  text: string;
  invalid: boolean;
  showsError: boolean;
}

/** The local wall-clock text the pickers read and write (no offset). */
const PICKER_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";

/** Each row's label and the catalogue's words for what is wrong with its value. */
const ROWS: Record<PickerField, { label: string; error: string }> = {
  date: { label: 'GENERAL.TIME.DATE', error: 'ASSIGNMENTS.TIME_TRACKING_DATE_ERR' },
  mainStart: { label: 'GENERAL.TIME.START', error: 'ASSIGNMENTS.TIME_TRACKING_START_ERR' },
  mainEnd: { label: 'GENERAL.TIME.END', error: 'ASSIGNMENTS.TIME_TRACKING_END_ERR' },
  breakStart: { label: 'ASSIGNMENTS.TIME_TRACKING_INTERSTART', error: 'ASSIGNMENTS.TIME_TRACKING_INTERSTART_ERR' },
  breakEnd: { label: 'ASSIGNMENTS.TIME_TRACKING_INTEREND', error: 'ASSIGNMENTS.TIME_TRACKING_INTEREND_ERR' },
};

/** Times actually worked on one assignment, sent to the server; in a dialog or as the embeddable element. */
@Component({
  selector: 'sv-terminal-time-tracking-form',
  templateUrl: './v2-time-tracking-form.component.html',
  styleUrl: './v2-time-tracking-form.component.css',
  encapsulation: ViewEncapsulation.ShadowDom,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, TranslatePipe, DurationPipe, DatetimeAccessibility],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class V2TimeTrackingFormComponent implements OnInit {
  readonly assignmentId = input<Assignment['id'] | null | undefined>();
  readonly defaultValues = input<TimeSetValue | null | undefined>();

  form!: FormGroup<{ timeSet: TimeSetFormGroup }>;

  /**
   * What the template shows of the form, read again on each of its events (among them the
   * deferred checks, which mark controls from a timer); made with the form, before the first view.
   */
  protected state!: WritableSignal<FormState>;

  /** The open picker: its field and where it starts (it closes with the value it hands over). */
  protected readonly picker = signal<{ field: PickerField; value: string } | null>(null);
  protected readonly sendState = signal<SendState>('idle');
  protected readonly failureText = signal('');
  /** The assignment the last accepted send was for. */
  private readonly sentFor = signal<Assignment['id'] | null | undefined>(undefined);
  /** Done shows only for the assignment it was done for: a host page that names another may send again. */
  protected readonly done = computed(() => this.sendState() === 'sent' && this.sentFor() === this.assignmentId());

  private readonly timeSets = inject(FormGroupTimeSetService);
  private readonly assignments = inject(V2AssignmentService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** As the embeddable element, the form brings the dark palette into its shadow root. */
  private readonly palette = inject(SHADOW_PALETTE, { optional: true });

  constructor() {
    addIcons({ alertCircleOutline, checkmarkCircleOutline });
  }

  ngOnInit(): void {
    this.palette?.(this.host.nativeElement.shadowRoot);
    const defaults = this.defaultValues();
    this.form = new FormGroup({
      timeSet: this.timeSets.getTimeSetFormGroup({
        initialValue: defaults && typeof defaults === 'object' ? defaults : null,
        useISOString: true,
      }),
    });
    this.state = signal(this.read());
    this.form.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.state.set(this.read()));
  }

  async onCancelClick(): Promise<void> {
    // Stand-alone, no dialog shows the form and Cancel has nothing to close.
    await this.dialog()?.dismiss({ dismissed: true });
  }

  onFormSubmit(): void {
    if (this.form.invalid || this.sendState() === 'sending' || this.done()) return;
    const id = this.assignmentId();
    this.sendState.set('sending');
    this.failureText.set('');
    this.assignments
      .trackTime(id ?? '', this.timeSet.getRawValue())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (assignment) => void this.accepted(assignment, id),
        error: (failure: unknown) => {
          this.failureText.set(failureText(failure));
          this.sendState.set('failed');
        },
      });
  }

  protected get timeSet(): TimeSetFormGroup {
    return this.form.controls.timeSet;
  }

  protected control(field: PickerField): DatetimeControl {
    const { mainInterval, breakInterval } = this.timeSet.controls;
    switch (field) {
      case 'date':
      case 'mainStart':
        return mainInterval.controls.start;
      case 'mainEnd':
        return mainInterval.controls.end;
      case 'breakStart':
        return breakInterval.controls.start;
      case 'breakEnd':
        return breakInterval.controls.end;
    }
  }

  private read(): FormState {
    const rows = {} as FormState['rows'];
    for (const key in ROWS) {
      const field = key as PickerField;
      const control = this.control(field);
      const { value, invalid } = control;
      rows[field] = {
        field,
        ...ROWS[field],
        value,
        // Numbers only, so no month names (and no locale data) are needed in the element.
        text: isValidDate(value)
          ? format(readInstant(value), field === 'date' ? DateFormats.date : DateFormats.time)
          : '',
        invalid,
        // Always for a wrong value; for a missing one once the user has picked anything, so that
        // a form nobody touched yet is not all warnings.
        showsError: invalid && (this.form.dirty || !control.hasError('required')),
      };
    }
    return {
      rows,
      work: durationOf(rows, 'mainStart', 'mainEnd'),
      pause: durationOf(rows, 'breakStart', 'breakEnd'),
      invalid: this.form.invalid,
    };
  }

  protected async openPicker(field: PickerField): Promise<void> {
    try {
      await loadPickers();
    } catch {
      this.failureText.set(PICKERS_MISSING);
      return;
    }
    if (this.failureText() === PICKERS_MISSING) this.failureText.set('');
    this.picker.set({ field, value: format(this.seed(field), PICKER_PATTERN) });
  }

  protected closePicker(): void {
    this.picker.set(null);
  }

  protected onPicked(field: PickerField, picked: unknown): void {
    const chosen = readPicked(picked);
    if (!chosen) return;
    if (field === 'date') this.moveToDay(chosen);
    else this.setTime(field, chosen);
    this.sendState.set('idle');
  }

  /** A new date moves the whole time set, so that its lengths (an overnight end, the break) stay. */
  private moveToDay(day: Date): void {
    const start = this.seed('date');
    const moved = combineDateAndTime(day, start);
    const days = differenceInCalendarDays(moved, start);
    for (const field of ['mainEnd', 'breakStart', 'breakEnd'] as const) {
      const value = this.control(field).value;
      if (isValidDate(value)) this.put(field, addDays(readInstant(value), days));
    }
    this.put('mainStart', moved);
  }

  /**
   * A time of day, placed as a person means it: an end (of the work or the break) at or after
   * its start, so an end before the start lies on the next day; a break at or after the work's
   * start. A new start keeps the end at or after it.
   */
  private setTime(field: Exclude<PickerField, 'date'>, time: Date): void {
    const at = (anchor: DateValue) =>
      isValidDate(anchor)
        ? combineDateAndTime(anchor, time, 'afterOrEqualSource')
        : combineDateAndTime(this.seed(field), time);
    const value = (name: PickerField) => this.control(name).value;
    switch (field) {
      case 'mainStart': {
        const start = combineDateAndTime(this.seed(field), time);
        this.put('mainStart', start);
        const end = value('mainEnd');
        if (isValidDate(end)) this.put('mainEnd', combineDateAndTime(start, end, 'afterOrEqualSource'));
        return;
      }
      case 'mainEnd':
        return this.put('mainEnd', at(value('mainStart')));
      case 'breakStart': {
        const start = at(value('mainStart'));
        this.put('breakStart', start);
        const end = value('breakEnd');
        if (isValidDate(end)) this.put('breakEnd', combineDateAndTime(start, end, 'afterOrEqualSource'));
        return;
      }
      case 'breakEnd':
        return this.put('breakEnd', at(isValidDate(value('breakStart')) ? value('breakStart') : value('mainStart')));
    }
  }

  private put(field: PickerField, value: Date): void {
    const control = this.control(field);
    control.setValue(value.toISOString());
    control.markAsDirty();
  }

  /** Where a picker or a picked time starts from: the field's value, else the day of the main start, else now. */
  private seed(field: PickerField): Date {
    const { rows } = this.read();
    const own = rows[field].value;
    if (isValidDate(own)) return readInstant(own);
    const start = rows.mainStart.value;
    if (isValidDate(start)) return readInstant(start);
    const now = new Date();
    now.setSeconds(0, 0);
    return now;
  }

  private async accepted(assignment: Assignment, id: Assignment['id'] | null | undefined): Promise<void> {
    const dialog = this.dialog();
    if (dialog) {
      this.sendState.set('idle');
      await dialog.dismiss(assignment);
      return;
    }
    this.sentFor.set(id);
    this.sendState.set('sent');
  }

  /** The modal dialog that shows this form, if any. */
  private dialog(): HTMLIonModalElement | null {
    return this.host.nativeElement.closest('ion-modal');
  }
}

function durationOf(rows: FormState['rows'], start: PickerField, end: PickerField) {
  return intervalDuration({ start: readInstant(rows[start].value), end: readInstant(rows[end].value) });
}

/** The picker's wall-clock text ("2026-03-05T08:00:00", or "08:00") as a local date-time. */
function readPicked(picked: unknown): Date | undefined {
  const text = Array.isArray(picked) ? picked[0] : picked;
  if (typeof text !== 'string' || text === '') return undefined;
  const time = /^(\d{2}):(\d{2})/.exec(text);
  const value = time
    ? new Date(new Date().setHours(Number(time[1]), Number(time[2]), 0, 0))
    : parseISO(text.slice(0, 19));
  return isValid(value) ? value : undefined;
}

/** What the server said of a refused send, else what kind of failure it was. */
function failureText(failure: unknown): string {
  const said = serverMessages(failure);
  if (said) return said;
  if (failure instanceof HttpErrorResponse) {
    return failure.status ? `${failure.status} ${failure.statusText}`.trim() : failure.statusText || 'Offline';
  }
  return failure instanceof Error ? failure.message : String(failure);
}
