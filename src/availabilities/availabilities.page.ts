import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Type,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { format, isSameDay, isSameMonth, lastDayOfMonth, startOfDay, startOfMonth } from 'date-fns';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add, chevronDown, chevronUp, informationCircleOutline } from 'ionicons/icons';
import { forkJoin, take } from 'rxjs';
import { DateLibraryLocale } from '../shell/i18n/locale';
import { Logger } from '../shell/platform/logger';
import { FailureNotice } from '../shell/ui/failure-notice';
import { ModalController } from '../shell/ui/ionic/modal-controller';
import { AvailabilityDraft, AvailabilityTemplate, AvailabilityTemplateSpec } from './availability-record';
import { AvailabilityTypeService } from './availability-type.service';
import { AvailabilityService } from './availability.service';
import { TemplateGroup, dayAvailability, groupTemplates, templateAvailability } from './availability-templates';
import { AvailabilityEditorFeedback } from './availability-editor-feedback';
import { CalendarEvent } from '../shell/calendar/calendar-event';
import { CalendarEntries } from './calendar-entries';
import { AVAILABILITY_TEMPLATES, CALENDAR_ASSIGNMENTS } from './calendar-source-tokens';
import { CreateAvailabilityPage } from './create-availability.page';
import { DayCell, MonthGrid } from './month-grid.component';
import { monthDays, placeEvents } from './month-grid-rules';
import { ShowAvailabilityPage } from './show-availability.page';
import { screenReturns } from '../shell/offline/connectivity';

defineBadge();
defineButton();
defineButtons();
defineContent();
defineHeader();
defineIcon();
defineItem();
defineItemDivider();
defineItemGroup();
defineLabel();
defineRippleEffect();
defineSpinner();
defineTitle();
defineToolbar();

/** A row of the selected day's list: the entry and its time column. */
interface EntryRow {
  event: CalendarEvent;
  /** "HH:mm - HH:mm" of a timed entry without a shift. */
  times: string;
}

/**
 * The calendar tab: a month of availabilities and assignments, the selected day's entries,
 * and the company's templates, each creating an availability for the selected day.
 *
 * The entries come from their owners (`AvailabilityService.events`, the assignments' entries);
 * only the shown month is placed on days, so a long list costs one pass per change.
 */
@Component({
  selector: 'page-availabilities',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MonthGrid],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: './availabilities.page.css',
  templateUrl: './availabilities.page.html',
})
export class AvailabilitiesPage {
  private readonly availabilities = inject(AvailabilityService);
  private readonly types = inject(AvailabilityTypeService);
  private readonly assignments = inject(CALENDAR_ASSIGNMENTS);
  private readonly templateSource = inject(AVAILABILITY_TEMPLATES);
  private readonly modals = inject(ModalController);
  private readonly feedback = inject(AvailabilityEditorFeedback);
  private readonly notice = inject(FailureNotice);
  private readonly logger = inject(Logger);
  private readonly dateLocale = inject(DateLibraryLocale);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The day the employee last selected. */
  readonly selectedTime = signal(new Date());
  /** The first day of the month shown. */
  readonly shownMonth = signal(startOfMonth(this.selectedTime()));
  readonly viewTitle = computed(() => format(this.shownMonth(), 'LLLL', { locale: this.dateLocale.locale }));

  /** The availability entries, followed by the assignment entries. */
  readonly eventSource = computed<CalendarEntries>(() => {
    const availabilities = this.availabilities.events();
    const assignments = this.assignments.entries();
    return assignments.length === 0 ? availabilities : availabilities.followedBy(assignments);
  });
  protected readonly cells = computed<DayCell[]>(() => {
    const days = monthDays(this.shownMonth());
    const placed = placeEvents(this.eventSource(), days);
    return days.map((date, n) => ({ date, entries: placed[n] }));
  });
  /** The selected day's entries: all-day ones first, then by their start. */
  readonly selectedEvents = computed<readonly CalendarEvent[]>(() => {
    const selected = this.selectedTime();
    const cell = this.cells().find((candidate) => isSameDay(candidate.date, selected));
    const entries = cell ? cell.entries : placeEvents(this.eventSource(), [startOfDay(selected)])[0];
    return [...entries].sort(
      (a, b) => Number(!!b.allDay) - Number(!!a.allDay) || a.startTime.getTime() - b.startTime.getTime(),
    );
  });
  protected readonly entryRows = computed<EntryRow[]>(() =>
    this.selectedEvents().map((event) => ({
      event,
      times: `${format(event.startTime, 'HH:mm')} - ${format(event.endTime, 'HH:mm')}`,
    })),
  );

  readonly templateGroups = signal<readonly TemplateGroup[]>([]);
  readonly eventGroupHidden = signal(false);
  readonly templateGroupHidden = signal<Readonly<Record<string, boolean>>>({});
  /** Until the first availability list has arrived or failed. */
  protected readonly loading = signal(true);
  /** Templates whose quick creation is on its way: a second tap would create a second one. */
  protected readonly creating = signal<ReadonlySet<AvailabilityTemplate>>(new Set());

  private dialogOpen = false;

  constructor() {
    addIcons({ add, chevronDown, chevronUp, informationCircleOutline });
    screenReturns()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.loadEvents());
  }

  /** Each time the tab is about to be shown. */
  ionViewWillEnter(): void {
    this.loadEvents();
    this.loadTemplates();
  }

  /** The availabilities afresh, and the assignment list; a failure keeps what is shown. */
  loadEvents(): void {
    this.availabilities
      .query()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.loading.set(false),
        error: (failure: unknown) => {
          this.loading.set(false);
          this.logger.failure('Availability list request failed', failure);
          void this.notice.show(failure, 'AVAILABILITIES_NOT_LOADED');
        },
      });
    this.assignments.load();
  }

  loadTemplates(): void {
    forkJoin([this.types.creatable().pipe(take(1)), this.templateSource.templates().pipe(take(1))])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([types, templates]) => this.templateGroups.set(groupTemplates(templates, types)),
        error: (failure: unknown) => {
          this.logger.failure('Availability templates not loaded', failure);
          // The same words as a failed list: both failing together give one notice.
          void this.notice.show(failure, 'AVAILABILITIES_NOT_LOADED');
        },
      });
  }

  onTimeSelected(selection: { selectedTime: Date }): void {
    const time = selection.selectedTime;
    this.selectedTime.set(time);
    if (!isSameMonth(time, this.shownMonth())) this.shownMonth.set(startOfMonth(time));
  }

  /** Another month: the selection moves to the same day of it, or its last day. */
  onMonthChanged(month: Date): void {
    const first = startOfMonth(month);
    const day = Math.min(this.selectedTime().getDate(), lastDayOfMonth(first).getDate());
    this.shownMonth.set(first);
    this.selectedTime.set(new Date(first.getFullYear(), first.getMonth(), day));
  }

  onEventSelected(event: CalendarEvent): void {
    if (event.type === 'assignment') {
      this.assignments.open(event.id, this.host.nativeElement);
      return;
    }
    void this.openDialog(ShowAvailabilityPage, { availability: event.id });
  }

  openDefaultCreateModal(): Promise<void> {
    return this.openCreateModal(dayAvailability(this.selectedTime()));
  }

  openTemplateCreateModal(template: AvailabilityTemplateSpec): Promise<void> {
    return this.openCreateModal(templateAvailability(template, this.selectedTime()));
  }

  /** Whatever happened in the dialog, the entries are asked for again when it closes. */
  openCreateModal(availability: AvailabilityDraft): Promise<void> {
    return this.openDialog(CreateAvailabilityPage, { availability });
  }

  /** Quick creation from a template's plus; the tap does not reach the template's row. */
  createAvailability(template: AvailabilityTemplate, tap?: Event): void {
    tap?.stopPropagation();
    if (this.creating().has(template)) return;
    const availability = templateAvailability(template.template, this.selectedTime());
    this.setCreating(template, true);
    this.availabilities
      .create(availability)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.setCreating(template, false);
          void this.feedback.toast('AVAILABILITIES_CREATED');
          this.loadEvents();
        },
        error: (failure: unknown) => {
          this.setCreating(template, false);
          this.logger.failure('Availability not created', failure);
          void this.notice.showChange(failure, 'AVAILABILITIES_NOT_CREATED');
        },
      });
  }

  toggleEventGroup(): void {
    this.eventGroupHidden.update((hidden) => !hidden);
  }

  toggleTemplateGroup(id: number | string): void {
    const key = String(id);
    this.templateGroupHidden.update((hidden) => ({ ...hidden, [key]: !hidden[key] }));
  }

  protected isTemplateGroupHidden(id: number | string): boolean {
    return this.templateGroupHidden()[String(id)] === true;
  }

  private setCreating(template: AvailabilityTemplate, on: boolean): void {
    this.creating.update((pending) => {
      const next = new Set(pending);
      if (on) next.add(template);
      else next.delete(template);
      return next;
    });
  }

  private async openDialog(component: Type<unknown>, componentProps: Record<string, unknown>): Promise<void> {
    // A second tap while a dialog opens would stack a second one.
    if (this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      const modal = await this.modals.create({ component, componentProps });
      void modal.onDidDismiss().then(() => {
        this.dialogOpen = false;
        this.loadEvents();
      });
      await modal.present();
    } catch (failure) {
      this.dialogOpen = false;
      this.logger.failure('Availability dialog not shown', failure);
    }
  }
}
