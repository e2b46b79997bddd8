import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  EmbeddedViewRef,
  TemplateRef,
  ViewContainerRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  contentChild,
  inject,
  input,
  effect,
  signal,
  untracked,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';

/**
 * Draws the row template for one value, and keeps its view when a new list brings a new value
 * for the same row. (Angular's template outlet would do, but its module is part of the first
 * download's, which it would grow.)
 */
@Directive({ selector: '[rowOutlet]' })
export class RowOutlet<T> {
  readonly rowOutlet = input.required<TemplateRef<{ $implicit: T }>>();
  readonly rowValue = input.required<T>();
  private view: EmbeddedViewRef<{ $implicit: T }> | undefined;

  constructor() {
    const container = inject(ViewContainerRef);
    effect(() => {
      const template = this.rowOutlet();
      const value = this.rowValue();
      if (this.view && !this.view.destroyed) {
        this.view.context.$implicit = value;
        this.view.detectChanges();
        return;
      }
      this.view = container.createEmbeddedView(template, { $implicit: value });
    });
  }
}

/** How far beyond the visible part rows are kept drawn, in heights of the visible part. */
const OVERSCAN = 1;
/**
 * A new list is first drawn only this far beyond the visible part, and the rest of the
 * overscan once the page has had a moment: the tap that shows it costs a screenful, not three.
 */
const FIRST_OVERSCAN = 0.25;
/** The latest moment after a new list's first draw at which the rest is drawn. */
const WIDEN_WITHIN_MS = 300;
/**
 * Lists of at most this many rows are drawn whole: they cost little, and whatever searches the
 * page (the browser's find, a test) finds every row. Only longer lists are windowed.
 */
const DRAW_ALL_UP_TO = 40;
/** What is drawn where nothing can be measured (no layout yet, or none at all). */
const UNMEASURED_VIEW_PX = 2400;

// A page without frames (no layout at all) measures on a timer.
const nextFrame = (run: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : Number(setTimeout(run, 16));
const cancelFrame = (frame: number): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(frame) : clearTimeout(frame);

/** The first key of a list without rows. */
const NO_ROW = Symbol('no row');

/** The rows drawn, and the room the rows before and after them would take. */
interface RowWindow<T> {
  /** Each with the height it is reckoned at: measured once drawn, estimated before. */
  rows: { value: T; key: unknown; index: number; height: number }[];
  before: number;
  after: number;
}

/**
 * A list that draws only the rows near the visible part of the `ion-content` it sits in: a
 * list of thousands of records costs what a screenful does. The rows' own heights are
 * measured once drawn (an estimate stands in before), and the room of the rows not drawn is
 * kept as padding, so the scroll bar, the content's pull-to-refresh and scroll anchoring work
 * as over a full list. Every drawn row is a list item that tells its place in the whole list
 * (`aria-posinset` of `aria-setsize`); a row that takes the focus is scrolled into view by the
 * browser, which draws the rows after it, so the keyboard walks the whole list.
 *
 *     <virtual-list [rows]="groups" [key]="byDate" [estimate]="heightOf">
 *       <ng-template let-group><day-group [group]="group" /></ng-template>
 *     </virtual-list>
 */
@Component({
  selector: 'virtual-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowOutlet],
  host: {
    role: 'list',
    '[style.padding-top.px]': 'shown().before',
    '[style.padding-bottom.px]': 'shown().after',
  },
  // A drawn row outside the visible part is not laid out or painted until it comes near it
  // (it stays in the page for find, the keyboard and screen readers). Until then it takes the
  // room it is reckoned at, which is also what it measures as; once drawn, its last size.
  styles: `
    :host {
      display: block;
    }
    .virtual-row {
      content-visibility: auto;
    }
  `,
  template: `
    @for (row of shown().rows; track row.key) {
      <div
        role="listitem"
        class="virtual-row"
        [attr.data-row]="row.index"
        [attr.aria-posinset]="row.index + 1"
        [attr.aria-setsize]="rows().length"
        [style.contain-intrinsic-block-size]="'auto ' + row.height + 'px'"
      >
        <ng-container [rowOutlet]="template()" [rowValue]="row.value" />
      </div>
    }
  `,
})
export class VirtualList<T> {
  readonly rows = input.required<readonly T[]>();
  /** What stays the same for a row across new lists (a day, an id): its measured height is kept by it. */
  readonly key = input.required<(row: T) => unknown>();
  /** A row's height in pixels before it has been drawn. */
  readonly estimate = input.required<(row: T) => number>();
  /**
   * At most this many rows are drawn of a new list at first (those the first screen shows, when
   * the page knows it); the rest follow when the page has a moment, as the overscan does.
   */
  readonly firstRows = input<number | undefined>(undefined);

  protected readonly template = contentChild.required(TemplateRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The visible part, measured from the top of the list: `height` 0 while nothing is laid out. */
  private readonly view = signal({ top: 0, height: 0 });
  /** The drawn rows' measured heights, by their key; a new map for every change. */
  private readonly heights = signal<ReadonlyMap<unknown, number>>(new Map());
  private scroller: HTMLElement | undefined;
  private frame: number | undefined;
  /** Whether the list is a new one, drawn only near the visible part until the page has a moment. */
  private readonly fresh = signal(true);
  private firstKey: unknown = NO_ROW;
  private widening = false;

  protected readonly shown = computed<RowWindow<T>>(() => {
    const rows = this.rows();
    const key = this.key();
    const estimate = this.estimate();
    const heights = this.heights();
    const { top, height } = this.view();
    const whole = rows.length <= DRAW_ALL_UP_TO;
    const fresh = this.fresh();
    const cap = fresh ? (this.firstRows() ?? Infinity) : Infinity;
    const overscan = fresh ? FIRST_OVERSCAN : OVERSCAN;
    // Before the first measurement the window's height stands in for the visible part's.
    const unmeasured = fresh && this.windowHeight > 0 ? this.windowHeight * (1 + overscan) : UNMEASURED_VIEW_PX;
    const from = whole ? -Infinity : height > 0 ? top - overscan * height : 0;
    const to = whole ? Infinity : height > 0 ? top + (1 + overscan) * height : Math.min(unmeasured, UNMEASURED_VIEW_PX);
    const drawn: RowWindow<T>['rows'] = [];
    let y = 0;
    let before = 0;
    let drawnHeight = 0;
    for (let index = 0; index < rows.length; index++) {
      const value = rows[index];
      const rowKey = key(value);
      const h = heights.get(rowKey) ?? estimate(value);
      if (y + h <= from) before = y + h;
      else if (y < to && drawn.length < cap) {
        drawn.push({ value, key: rowKey, index, height: h });
        drawnHeight += h;
      }
      y += h;
    }
    return { rows: drawn, before, after: Math.max(0, y - before - drawnHeight) };
  });

  private readonly windowHeight = inject(DOCUMENT).defaultView?.innerHeight ?? 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Another list (another segment, the first answer) starts fresh; new values for the same
    // first row (a refresh) keep what is drawn.
    effect(() => {
      const rows = this.rows();
      const first = rows.length > 0 ? this.key()(rows[0]) : NO_ROW;
      if (first !== this.firstKey) {
        const replaced = this.firstKey !== NO_ROW;
        this.firstKey = first;
        if (first !== NO_ROW) {
          this.fresh.set(true);
          // What stands above a list that replaces another may have come or gone with it (the
          // past segment's panel): where the list stands now decides which rows are seen, not
          // where the other stood. (Only then: the first answer is drawn unmeasured, at once.)
          if (replaced) untracked(() => this.measure());
        }
      }
      const cap = untracked(this.firstRows) ?? Infinity;
      if (untracked(this.fresh) && rows.length > Math.min(DRAW_ALL_UP_TO, cap)) this.widenSoon();
    });
    const resize =
      typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => this.resized(entries)) : undefined;
    const update = () => this.schedule();
    // Once drawn into the page, where the content around it can be found.
    afterNextRender(() => void this.attach(update, resize));
    destroyRef.onDestroy(() => {
      this.scroller?.removeEventListener('scroll', update);
      resize?.disconnect();
      if (this.frame !== undefined) cancelFrame(this.frame);
    });
    // Every drawn row is measured, and again whenever its height changes (an expanded group).
    afterRenderEffect(() => {
      this.shown();
      if (!resize) return;
      resize.disconnect();
      if (this.scroller) resize.observe(this.scroller);
      for (const row of this.host.nativeElement.querySelectorAll(':scope > .virtual-row')) resize.observe(row);
    });
  }

  private async attach(update: () => void, resize: ResizeObserver | undefined): Promise<void> {
    const content = this.host.nativeElement.closest('ion-content') as HTMLIonContentElement | null;
    try {
      this.scroller = (await content?.getScrollElement?.()) ?? undefined;
    } catch {
      this.scroller = undefined;
    }
    if (!this.scroller) return;
    this.scroller.addEventListener('scroll', update, { passive: true });
    resize?.observe(this.scroller);
    this.measure();
  }

  private resized(entries: ResizeObserverEntry[]): void {
    const rows = this.rows();
    const key = this.key();
    let heights: Map<unknown, number> | undefined;
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      if (target === this.scroller) {
        this.schedule();
        continue;
      }
      const index = Number(target.dataset['row']);
      if (!(index >= 0 && index < rows.length)) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? target.getBoundingClientRect().height;
      if (height <= 0) continue;
      const rowKey = key(rows[index]);
      if ((heights ?? this.heights()).get(rowKey) === height) continue;
      heights ??= new Map(this.heights());
      heights.set(rowKey, height);
    }
    if (heights) this.heights.set(heights);
  }

  /** Draws the whole overscan once the page has drawn the fresh list and has a moment. */
  private widenSoon(): void {
    if (this.widening) return;
    this.widening = true;
    const widen = () => {
      this.widening = false;
      this.fresh.set(false);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(widen, { timeout: WIDEN_WITHIN_MS });
    else setTimeout(widen, WIDEN_WITHIN_MS / 6);
  }

  /** One measurement per frame, however many scroll events it had. */
  private schedule(): void {
    if (this.frame !== undefined) return;
    this.frame = nextFrame(() => {
      this.frame = undefined;
      this.measure();
    });
  }

  private measure(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const height = scroller.clientHeight;
    const view = this.view();
    // A screen that is hidden (another tab shown) measures nothing: it keeps what it drew
    // rather than draw a window measured on no layout, which would swap every drawn row of a
    // long list when its tab is left (and again when it comes back).
    if (height === 0 && view.height > 0) return;
    const top = scroller.getBoundingClientRect().top - this.host.nativeElement.getBoundingClientRect().top;
    if (view.top !== top || view.height !== height) this.view.set({ top, height });
  }
}
