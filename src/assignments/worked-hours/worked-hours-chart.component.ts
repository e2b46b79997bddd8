import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LocalDatePipe } from '../../shell/i18n/locale';
import { formatDuration } from '../time-tracking/time-tracking-model-rules';

/** One week's bar: the week's first day and the minutes worked in it. */
export interface WeekBar {
  start: Date;
  minutes: number;
}

// The drawing's own units; the SVG scales to the width it is given.
const COLUMN = 40;
const BAR = 26;
const TOP = 20;
const BASELINE = 120;
const HEIGHT = 148;
/** The scale never shrinks below a full working day, so one short shift does not fill the chart. */
const LEAST_SCALE_MINUTES = 8 * 60;

/**
 * The hours of recent weeks as bars, drawn in a few lines of SVG. Every bar is a stop of the
 * keyboard and names its week and hours to screen readers; the value stands above it for
 * everyone. Colours are the theme's, so light and dark follow it.
 */
@Component({
  selector: 'worked-hours-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LocalDatePipe],
  styles: `
    :host {
      display: block;
    }
    figure {
      margin: 16px 0 0;
    }
    figcaption {
      font-weight: 600;
      margin-bottom: 4px;
    }
    svg {
      display: block;
      width: 100%;
      max-width: 480px;
      height: auto;
      overflow: visible;
    }
    .bar {
      outline: none;
    }
    .bar rect.value {
      fill: var(--ion-color-primary, #0054e9);
    }
    .bar rect.stop {
      fill: transparent;
      stroke: transparent;
      stroke-width: 2;
    }
    .bar:focus-visible rect.stop,
    .bar:hover rect.stop {
      stroke: var(--ion-color-primary, #0054e9);
    }
    text {
      fill: currentColor;
      font-size: 11px;
    }
    text.current {
      font-weight: 700;
    }
    line {
      stroke: currentColor;
      stroke-opacity: 0.5;
    }
  `,
  template: `
    <figure>
      <figcaption [id]="captionId">{{ 'WORKED_HOURS_CHART' | translate }}</figcaption>
      <svg [attr.viewBox]="viewBox()" role="group" [attr.aria-labelledby]="captionId">
        <line x1="0" [attr.x2]="width()" [attr.y1]="baseline" [attr.y2]="baseline" aria-hidden="true"></line>
        @for (bar of bars(); track bar.start.getTime(); let last = $last) {
          <g
            class="bar"
            tabindex="0"
            role="img"
            [attr.aria-label]="
              ('WORKED_HOURS_WEEK_OF' | translate) +
              ' ' +
              (bar.start | localDate: labelPattern()) +
              ': ' +
              bar.hours +
              ' ' +
              ('WORKED_HOURS_UNIT' | translate)
            "
          >
            <rect
              class="stop"
              [attr.x]="bar.x - 6"
              y="2"
              [attr.width]="bar.width + 12"
              [attr.height]="height - 4"
              rx="4"
            ></rect>
            <rect
              class="value"
              [attr.x]="bar.x"
              [attr.y]="bar.y"
              [attr.width]="bar.width"
              [attr.height]="bar.height"
              rx="2"
            ></rect>
            <text [attr.x]="bar.centre" [attr.y]="bar.y - 5" text-anchor="middle">{{ bar.hours }}</text>
            <text [attr.x]="bar.centre" [attr.y]="baseline + 16" text-anchor="middle" [class.current]="last">
              {{ bar.start | localDate: dayPattern() }}
            </text>
          </g>
        }
      </svg>
    </figure>
  `,
})
export class WorkedHoursChart {
  readonly weeks = input.required<readonly WeekBar[]>();
  /** The Angular date pattern of the week labels under the bars (day and month in the user's order). */
  readonly dayPattern = input('dd.MM.');
  /** The pattern of the week's first day as screen readers say it. */
  readonly labelPattern = input('d. MMMM y');

  private static count = 0;
  protected readonly captionId = `worked-hours-chart-${++WorkedHoursChart.count}`;
  protected readonly baseline = BASELINE;
  protected readonly height = HEIGHT;
  protected readonly width = computed(() => this.weeks().length * COLUMN);
  protected readonly viewBox = computed(() => `0 0 ${this.width()} ${HEIGHT}`);

  protected readonly bars = computed(() => {
    const weeks = this.weeks();
    const scale = Math.max(LEAST_SCALE_MINUTES, ...weeks.map((week) => week.minutes));
    return weeks.map((week, index) => {
      const height = Math.round(((BASELINE - TOP) * week.minutes) / scale);
      const x = index * COLUMN + (COLUMN - BAR) / 2;
      return {
        start: week.start,
        hours: formatDuration(week.minutes),
        x,
        width: BAR,
        centre: x + BAR / 2,
        y: BASELINE - height,
        height,
      };
    });
  });
}
