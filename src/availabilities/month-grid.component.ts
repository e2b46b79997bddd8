import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { addDays, addMonths, format, isSameDay, isSameMonth, startOfDay, startOfMonth } from 'date-fns';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { DateLibraryLocale } from '../shell/i18n/locale';
import { CalendarEvent } from '../shell/calendar/calendar-event';
import { Clock } from '../shell/platform/clock';

defineButton();
defineIcon();

let grids = 0;

/** One day of the grid with the entries placed on it. */
export interface DayCell {
  date: Date;
  entries: readonly CalendarEvent[];
}

interface ShownDay {
  date: Date;
  time: number;
  day: number;
  name: string;
  inMonth: boolean;
  marked: boolean;
  selected: boolean;
  today: boolean;
}

/**
 * A month of days in weeks from Monday. Each day is a button named by its full date; the
 * selected one is pressed, and only it is in the tab order: the arrow keys move the selection
 * by a day or a week, Home and End to the week's ends, Page Up and Page Down by a month.
 * Days holding entries are marked unless selected. The grid shows what it is given; moving the
 * selection or the month is reported to the owner of both.
 */
@Component({
  selector: 'month-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: './month-grid.component.css',
  templateUrl: './month-grid.component.html',
})
export class MonthGrid {
  /** Any day of the month shown. */
  readonly month = input.required<Date>();
  /** The days of the month's weeks (`monthDays`), with their entries. */
  readonly cells = input.required<readonly DayCell[]>();
  readonly selected = input.required<Date>();

  /** A day the employee chose: tapped, or reached with the keyboard (maybe in another month). */
  readonly daySelected = output<Date>();
  /** The first day of the month the employee moved to with the previous or next button. */
  readonly monthChange = output<Date>();

  private readonly dateLocale = inject(DateLibraryLocale);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly clock = inject(Clock);
  protected readonly captionId = `month-grid-caption-${++grids}`;
  // The day changes at midnight; the minutes between redraw nothing.
  private readonly today = computed(() => startOfDay(this.clock.now()).getTime());

  protected readonly caption = computed(() => this.format(this.month(), 'LLLL yyyy'));
  protected readonly previousName = computed(() => this.format(addMonths(this.month(), -1), 'LLLL yyyy'));
  protected readonly nextName = computed(() => this.format(addMonths(this.month(), 1), 'LLLL yyyy'));
  protected readonly selectedName = computed(() => this.format(this.selected(), 'PPPP'));

  /** Monday to Sunday: the short name shown, the full name read. */
  protected readonly weekdays = computed(() => {
    const monday = this.cells()[0]?.date ?? new Date(2018, 2, 12);
    return [0, 1, 2, 3, 4, 5, 6].map((n) => {
      const day = addDays(monday, n);
      return { short: this.format(day, 'EEE'), full: this.format(day, 'EEEE') };
    });
  });

  protected readonly weeks = computed(() => {
    const month = this.month();
    const selected = this.selected();
    const today = this.today();
    const days: ShownDay[] = this.cells().map(({ date, entries }) => {
      const isSelected = isSameDay(date, selected);
      return {
        date,
        time: date.getTime(),
        day: date.getDate(),
        name: this.format(date, 'PPPP'),
        inMonth: isSameMonth(date, month),
        marked: entries.length > 0 && !isSelected,
        selected: isSelected,
        today: startOfDay(date).getTime() === today,
      };
    });
    const weeks: ShownDay[][] = [];
    for (let n = 0; n < days.length; n += 7) weeks.push(days.slice(n, n + 7));
    return weeks;
  });

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  protected step(months: number): void {
    this.monthChange.emit(startOfMonth(addMonths(this.month(), months)));
  }

  protected select(date: Date): void {
    this.daySelected.emit(date);
  }

  protected onKey(event: KeyboardEvent, date: Date): void {
    const target = keyTarget(event.key, date);
    if (!target) return;
    event.preventDefault();
    this.daySelected.emit(target);
    // The day's button may only exist once the grid shows its month.
    afterNextRender(
      () => {
        const wanted = new Date(target.getFullYear(), target.getMonth(), target.getDate()).getTime();
        this.host.nativeElement.querySelector<HTMLButtonElement>(`button.day[data-time="${wanted}"]`)?.focus();
      },
      { injector: this.injector },
    );
  }

  private format(date: Date, pattern: string): string {
    return format(date, pattern, { locale: this.dateLocale.locale });
  }
}

/** The day a key moves the selection to, or undefined for a key the grid leaves alone. */
export function keyTarget(key: string, from: Date): Date | undefined {
  const weekday = (from.getDay() + 6) % 7;
  switch (key) {
    case 'ArrowLeft':
      return addDays(from, -1);
    case 'ArrowRight':
      return addDays(from, 1);
    case 'ArrowUp':
      return addDays(from, -7);
    case 'ArrowDown':
      return addDays(from, 7);
    case 'Home':
      return addDays(from, -weekday);
    case 'End':
      return addDays(from, 6 - weekday);
    case 'PageUp':
      return addMonths(from, -1);
    case 'PageDown':
      return addMonths(from, 1);
    default:
      return undefined;
  }
}
