/*
 * Fetches a list of assignments anew on every filter change and derives what it renders from three
 * signals: the filter, the sort order and the load state. A load moves the state from loading to
 * loaded or failed. The sorted list is computed from that state, and the highlighted assignment
 * and the remaining blocks are cut from the sorted list. Filter and order are set before a load
 * begins, and the one held subscription keeps an older load from writing the state.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { V2AssignmentService } from '../../assignments/v2-assignment.service';
import { Assignment } from '../../core/assignment-rules';
import { GermanDatePipe } from '../german-date.pipe';
import { loadFailureMessage } from '../load-failure';
import { SCREEN_NAVIGATION } from '../screen-navigation';
import { LoadStateComponent } from '../load-state.component';
import { TaskHighlightComponent } from '../task-highlight.component';
import { SortOrder, sortByKeyPath, sortKey } from './sort-by-key-path';

// The schema below turns off Angular's check for unknown tags, so an ion element whose
// registration is forgotten gives no build error, only an inert tag.
defineContent();
defineHeader();
defineItem();
defineLabel();
defineSegment();
defineSegmentButton();
defineTitle();
defineToolbar();

export type AssignmentsFilter = 'upcoming' | 'past';

/**
 * Assignments exist only in the loaded state and a message only in the failed one, so the kind has
 * to be checked before either can be read.
 */
type ListState =
  { kind: 'loading' } | { kind: 'loaded'; assignments: Assignment[] } | { kind: 'failed'; message: string };

/**
 * The employee's upcoming or past assignments: the next one as a highlight card, every other one
 * as a block under its own date. Built on Ionic's own elements and without the router, so the
 * embeddable bundle carries it too.
 */
@Component({
  selector: 'sv-terminal-assignments',
  templateUrl: './assignments.page.html',
  styleUrl: './assignments.page.css',
  imports: [TranslatePipe, GermanDatePipe, TaskHighlightComponent, LoadStateComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssignmentsPage implements OnInit {
  protected readonly filterBy = signal<AssignmentsFilter>('upcoming');
  protected readonly sortOrder = signal<SortOrder>('asc');
  protected readonly state = signal<ListState>({ kind: 'loading' });

  /** The shown assignments in their order: by start, ascending for upcoming, descending for past. */
  protected readonly sorted = computed(() => {
    // Past assignments starting on 5, 7 and 6 March get the key "-task.startsAt" and come out as
    // 7, 6, 5. While loading or failed the list is empty, which leaves no highlight and no blocks.
    const state = this.state();
    return state.kind === 'loaded' ? sortByKeyPath(state.assignments, this.getSortOrder('task.startsAt')) : [];
  });
  /**
   * Empty when loaded as well as while loading; the load-state component answers an empty text
   * with its spinner.
   */
  protected readonly failure = computed(() => {
    const state = this.state();
    return state.kind === 'failed' ? state.message : '';
  });
  /**
   * With A, B, C upcoming, this is A and the blocks are B, C; for the past it is undefined and the
   * blocks are all three, so no assignment shows twice.
   */
  protected readonly next = computed(() => (this.isUpcoming() ? this.sorted()[0] : undefined));
  protected readonly blocks = computed(() => (this.isUpcoming() ? this.sorted().slice(1) : this.sorted()));

  private readonly assignments = inject(V2AssignmentService);
  private readonly navigate = inject(SCREEN_NAVIGATION);
  private loading?: Subscription;

  constructor() {
    // The callback reads the field at destruction, so it ends the latest load, whichever that is
    // by then.
    inject(DestroyRef).onDestroy(() => this.loading?.unsubscribe());
  }

  ngOnInit(): void {
    this.getAssignments(this.filterBy());
  }

  isUpcoming(): boolean {
    return this.filterBy() === 'upcoming';
  }

  /**
   * Reads the order signal, so the computed list that calls this is recomputed when the order
   * changes.
   */
  getSortOrder(path: string): string {
    return sortKey(path, this.sortOrder());
  }

  onListFilterChanged(choice: unknown): void {
    // The event's value is untyped; anything but "upcoming", even undefined, counts as "past".
    const filter: AssignmentsFilter = choice === 'upcoming' ? 'upcoming' : 'past';
    this.filterBy.set(filter);
    this.sortOrder.set(filter === 'upcoming' ? 'asc' : 'desc');
    this.getAssignments(filter);
  }

  onItemClick(id: Assignment['id']): void {
    this.navigate(`/assignments/${id}`);
  }

  /** Loads the list for the filter; an answer to an earlier choice no longer counts. */
  getAssignments(filter: AssignmentsFilter): void {
    this.loading?.unsubscribe();
    // Drops the old list or failure at once, so nothing stale stands under the new filter while
    // the answer is awaited.
    this.state.set({ kind: 'loading' });
    this.loading = this.assignments.list(filter).subscribe({
      next: (assignments) => this.state.set({ kind: 'loaded', assignments }),
      error: (failure: unknown) =>
        this.state.set({
          kind: 'failed',
          message: loadFailureMessage(failure, 'The assignments could not be loaded.'),
        }),
    });
  }

  protected retry(): void {
    this.getAssignments(this.filterBy());
  }
}
