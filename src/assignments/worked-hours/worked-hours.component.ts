import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, downloadOutline, shareOutline } from 'ionicons/icons';
import { DateLibraryLocale, LocalDatePipe } from '../../shell/i18n/locale';
import { Clock } from '../../shell/platform/clock';
import { Logger } from '../../shell/platform/logger';
import { NativeShell } from '../../shell/platform/native-shell';
import { ToastController } from '../../shell/ui/ionic/toast-controller';
import { AssignmentService } from '../assignment.service';
import { formatDuration } from '../time-tracking/time-tracking-model-rules';
import { TIMESHEET_MEDIA_TYPE, TimesheetHeadings, timesheetCsv, timesheetFileName } from './timesheet-rules';
import { WeekBar, WorkedHoursChart } from './worked-hours-chart.component';
import {
  WeekStart,
  lastWeeks,
  monthAfter,
  notYetTracked,
  shiftsOf,
  totalMinutes,
  trackedShifts,
  weekOf,
} from './worked-hours-rules';

defineButton();
defineIcon();

/** How many weeks the chart shows, the current one last. */
const CHART_WEEKS = 8;
/** "Now" moves on while the screen stays open, so that a new week or month shows. */

const HEADING_KEYS: Record<keyof TimesheetHeadings, string> = {
  date: 'ASSIGNMENT_DATE',
  event: 'WORKED_HOURS_EVENT',
  venue: 'ASSIGNMENT_VENUE',
  start: 'ASSIGNMENT_START',
  end: 'ASSIGNMENT_END',
  break: 'ASSIGNMENT_INTER',
  hours: 'WORKED_HOURS_HOURS',
};

/**
 * The hours the employee tracked, at a glance: this week, a month that the user can change,
 * how many of its assignments are tracked and how many are not yet, the last weeks as a chart,
 * and the month's timesheet to download or share. Everything is derived from the records the
 * assignment service owns, so a saved time shows here at once.
 */
@Component({
  selector: 'worked-hours',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LocalDatePipe, WorkedHoursChart],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    :host {
      display: block;
      padding: 8px 16px 16px;
    }
    h2 {
      font-size: 1.125rem;
      margin: 8px 0;
    }
    dl {
      margin: 0;
    }
    dl div {
      display: flex;
      justify-content: space-between;
      gap: 16px;
      padding: 4px 0;
    }
    dt,
    dd {
      margin: 0;
    }
    dd {
      font-weight: 600;
      font-variant-numeric: tabular-nums;
    }
    .month {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin-top: 8px;
    }
    .month h3 {
      font-size: 1rem;
      margin: 0;
    }
    .export {
      margin-top: 8px;
    }
  `,
  template: `
    <section [attr.aria-labelledby]="titleId">
      <h2 [id]="titleId">{{ 'WORKED_HOURS_TITLE' | translate }}</h2>
      <dl>
        <div class="week">
          <dt>{{ 'WORKED_HOURS_THIS_WEEK' | translate }}</dt>
          <dd>{{ weekHours() }}</dd>
        </div>
      </dl>
      <div class="month">
        <ion-button fill="clear" [attr.aria-label]="'WORKED_HOURS_PREVIOUS_MONTH' | translate" (click)="stepMonth(-1)">
          <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
        </ion-button>
        <h3 aria-live="polite">{{ month().start | localDate: 'MMMM y' }}</h3>
        <ion-button
          fill="clear"
          [disabled]="monthOffset() >= 0"
          [attr.aria-label]="'WORKED_HOURS_NEXT_MONTH' | translate"
          (click)="stepMonth(1)"
        >
          <ion-icon slot="icon-only" name="chevron-forward" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
      <dl>
        <div class="month-hours">
          <dt>{{ (monthOffset() === 0 ? 'WORKED_HOURS_THIS_MONTH' : 'WORKED_HOURS_MONTH') | translate }}</dt>
          <dd>{{ monthHours() }}</dd>
        </div>
        <div class="tracked">
          <dt>{{ 'WORKED_HOURS_TRACKED' | translate }}</dt>
          <dd>{{ monthShifts().length }}</dd>
        </div>
        @if (untracked() > 0) {
          <div class="untracked">
            <dt>{{ 'WORKED_HOURS_NOT_TRACKED' | translate }}</dt>
            <dd>{{ untracked() }}</dd>
          </div>
        }
      </dl>
      <ion-button
        class="export"
        fill="outline"
        expand="block"
        [disabled]="monthShifts().length === 0 || exporting()"
        (click)="exportTimesheet()"
      >
        <ion-icon slot="start" [name]="exportIcon" aria-hidden="true"></ion-icon>
        {{ 'WORKED_HOURS_EXPORT' | translate }}
      </ion-button>
      <worked-hours-chart
        [weeks]="weeks()"
        [dayPattern]="dayPattern()"
        [labelPattern]="labelPattern()"
      ></worked-hours-chart>
    </section>
  `,
})
export class WorkedHours {
  private readonly records = inject(AssignmentService).records;
  private readonly dateLocale = inject(DateLibraryLocale);
  private readonly shell = inject(NativeShell);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);
  private readonly logger = inject(Logger);

  private static count = 0;
  protected readonly titleId = `worked-hours-${++WorkedHours.count}`;
  protected readonly exportIcon = this.shell.hasBridge ? 'share-outline' : 'download-outline';

  private readonly now = inject(Clock).now;
  /** The month shown, in months from the current one (0, or negative for earlier months). */
  readonly monthOffset = signal(0);
  protected readonly exporting = signal(false);

  // The week starts on the day the user's locale names (Monday in German, Sunday in US English);
  // until the locale has arrived, by its language.
  private get weekStartsOn(): WeekStart {
    return (this.dateLocale.locale?.options?.weekStartsOn ?? (this.dateLocale.code === 'de' ? 1 : 0)) as WeekStart;
  }

  readonly month = computed(() => monthAfter(this.now(), this.monthOffset()));
  /** The tracked shifts of all records, worked out once per list for every period shown. */
  private readonly shifts = computed(() => trackedShifts(this.records()));
  readonly monthShifts = computed(() => shiftsOf(this.shifts(), this.month()));
  readonly monthHours = computed(() => formatDuration(totalMinutes(this.monthShifts())));
  readonly untracked = computed(() => notYetTracked(this.records(), this.month(), this.now()).length);
  readonly weekHours = computed(() =>
    formatDuration(totalMinutes(shiftsOf(this.shifts(), weekOf(this.now(), this.weekStartsOn)))),
  );
  readonly weeks = computed<WeekBar[]>(() =>
    lastWeeks(this.now(), CHART_WEEKS, this.weekStartsOn).map((week) => ({
      start: week.start,
      minutes: totalMinutes(shiftsOf(this.shifts(), week)),
    })),
  );
  protected readonly dayPattern = computed(() => (this.dateLocale.code === 'de' ? 'dd.MM.' : 'M/d'));
  protected readonly labelPattern = computed(() => (this.dateLocale.code === 'de' ? 'd. MMMM y' : 'MMMM d, y'));

  constructor() {
    addIcons({ chevronBack, chevronForward, downloadOutline, shareOutline });
  }

  stepMonth(by: number): void {
    this.monthOffset.update((offset) => Math.min(0, offset + by));
  }

  /** The shown month's timesheet: downloaded in a browser, opened for sharing on a device. */
  async exportTimesheet(): Promise<void> {
    const shifts = this.monthShifts();
    if (shifts.length === 0 || this.exporting()) return;
    const texts = this.translate.instant([...Object.values(HEADING_KEYS), 'WORKED_HOURS_TIMESHEET']) as Record<
      string,
      string
    >;
    const headings = Object.fromEntries(
      Object.entries(HEADING_KEYS).map(([column, key]) => [column, texts[key]]),
    ) as unknown as TimesheetHeadings;
    const csv = timesheetCsv(shifts, this.dateLocale.code, headings);
    const name = timesheetFileName(texts['WORKED_HOURS_TIMESHEET'], this.month().start);
    this.exporting.set(true);
    try {
      await this.shell.shareFile(name, csv, TIMESHEET_MEDIA_TYPE);
    } catch (failure) {
      this.logger.failure('timesheet not shared', failure);
      const toast = await this.toasts.create({
        message: this.translate.instant('WORKED_HOURS_EXPORT_FAILED') as string,
        duration: 3000,
        position: 'top',
      });
      await toast.present();
    } finally {
      this.exporting.set(false);
    }
  }
}
