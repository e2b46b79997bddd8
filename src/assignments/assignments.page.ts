import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { stackOf } from '../shell/ui/navigation';
import { PortalLinkDirective } from '../shell/ui/portal-link.directive';
import { AssignmentGroup, TimeGroups, groupByTime } from './assignment-grouping';
import { AssignmentItemGroup } from './assignment-item-group.component';
import { AssignmentRecord } from './assignment-record';
import { Clock } from '../shell/platform/clock';
import { AssignmentService } from './assignment.service';
import { AssignmentPage } from './assignment.page';
import { PullToRefresh } from '../shell/ui/pull-to-refresh';
import { VirtualList } from '../shell/ui/virtual-list.component';
import { IonSegment } from '../shell/ui/ionic/ion-segment';
import { WorkedHours } from './worked-hours/worked-hours.component';

defineButton();
defineButtons();
defineContent();
defineHeader();
defineIcon();
defineLabel();
defineRefresher();
defineRefresherContent();
defineSegmentButton();
defineSpinner();
defineTitle();
defineToolbar();
import { FailureNotice } from '../shell/ui/failure-notice';
import { screenReturns } from '../shell/offline/connectivity';

export type AssignmentsTab = 'upcomming' | 'past';

/** The assignments tab: upcoming and past assignments, grouped by the day they start. */
@Component({
  selector: 'page-assignments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, PortalLinkDirective, AssignmentItemGroup, IonSegment, VirtualList, WorkedHours],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './assignments.page.html',
})
export class AssignmentsPage {
  readonly tab = signal<AssignmentsTab>('upcomming');
  readonly loading = signal(true);
  /** Whether a list has arrived; before that an empty segment says nothing. */
  protected readonly answered = signal(false);
  // The latest list delivered to this page; its records are shown in their latest version.
  private readonly delivered = signal<readonly AssignmentRecord[]>([]);
  readonly currentAssignments = computed<TimeGroups>(() =>
    this.groupByTime(this.delivered().map((a) => this.assignments.latest(a))),
  );

  protected readonly dayOf = (group: AssignmentGroup) => group.date.getTime();
  /** A day's divider and its items, before they are measured. */
  protected readonly heightOf = (group: AssignmentGroup) => 48 + 150 * group.entries.length;

  private readonly assignments = inject(AssignmentService);
  private readonly clock = inject(Clock);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly notice = inject(FailureNotice);
  private readonly refresher = new PullToRefresh();
  private listening: Subscription | undefined;
  /** The page asked for a list (entry, resume, pull) and has had neither a list nor a failure since. */
  private asking = false;

  constructor() {
    addIcons({ calendar });
    screenReturns()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.queryAssignments());
    this.destroyRef.onDestroy(() => this.refresher.end());
    // A failed list keeps what is shown; the spinners end, and a list this page asked for says it failed.
    this.assignments.listFailures$.pipe(takeUntilDestroyed()).subscribe((failure) => {
      this.loading.set(false);
      this.refresher.end();
      if (!this.asking) return;
      this.asking = false;
      void this.notice.show(failure, 'ASSIGNMENTS_NOT_LOADED');
    });
  }

  /** Coming back from the detail page keeps the list as it is; every other entry asks anew. */
  async ionViewWillEnter(): Promise<void> {
    const last = await stackOf(this.host.nativeElement)?.getActive();
    if (last?.component === AssignmentPage) return;
    this.queryAssignments();
  }

  selectTab(value: unknown): void {
    if (value === 'upcomming' || value === 'past') this.tab.set(value);
  }

  queryAssignments(): void {
    this.loading.set(true);
    this.asking = true;
    this.listen(this.assignments.query());
  }

  doRefresh(event: Event): void {
    this.refresher.begin(event);
    this.asking = true;
    this.listen(this.assignments.query());
  }

  groupByTime(list: readonly AssignmentRecord[]): TimeGroups {
    return groupByTime(list, this.clock.now());
  }

  // The stream is shared and keeps running: one subscription serves every later list,
  // whichever screen asked for it.
  private listen(lists: ReturnType<AssignmentService['query']>): void {
    this.listening ??= lists.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      this.asking = false;
      this.loading.set(false);
      this.answered.set(true);
      this.delivered.set(list);
      this.refresher.end();
    });
  }
}
