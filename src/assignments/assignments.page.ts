/*
 * Shows the employee's assignments under two tabs and leaves asking, refreshing and the failure
 * notice to one RecordListLoading over the shared AssignmentService. A list it holds goes through
 * groupByTime, which sorts it against the injected Clock, and reaches the template as
 * currentAssignments. The chosen tab is a signal of its own, so switching tabs sends no request.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { RecordListLoading } from '../shell/records/record-list-loading';
import { PortalLinkDirective } from '../shell/ui/portal-link.directive';
import { AssignmentGroup, TimeGroups, groupByTime } from './assignment-grouping-rules';
import { AssignmentItemGroup } from './assignment-item-group.component';
import { AssignmentRecord } from './assignment-record';
import { Clock } from '../shell/platform/clock';
import { AssignmentService } from './assignment.service';
import { AssignmentPage } from './assignment.page';
import { VirtualList } from '../shell/ui/virtual-list.component';
import { IonSegment } from '../shell/ui/ionic/ion-segment';
import { WorkedHours } from './worked-hours/worked-hours.component';

// The schema below lets Angular accept element names it does not know, so a missing registration
// would raise no template error: the tag would simply stay an inert element.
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

/**
 * selectTab compares against exactly these strings, so the segment's button values have to be
 * spelled the same way.
 */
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
  /**
   * Field initialisers run from top to bottom: the service has to come before the list that
   * receives it, and the list before the fields that read its signals.
   */
  private readonly assignments = inject(AssignmentService);
  private readonly clock = inject(Clock);
  private readonly list = new RecordListLoading(this.assignments, {
    notice: 'ASSIGNMENTS_NOT_LOADED',
    askOnReturn: true,
    // The owner's latest list, once this page has had an answer; its records in their latest version.
    group: (list) => this.groupByTime(list),
  });

  readonly tab = signal<AssignmentsTab>('upcomming');
  readonly loading = this.list.loading;
  /** Whether a list has arrived; before that an empty segment says nothing. */
  protected readonly answered = this.list.answered;
  readonly currentAssignments = this.list.groups;

  /**
   * A number rather than the Date itself, because two Date objects for the same day are never
   * equal to each other while their times are.
   */
  protected readonly dayOf = (group: AssignmentGroup) => group.date.getTime();
  /** A day's divider and its items, before they are measured. */
  protected readonly heightOf = (group: AssignmentGroup) => 48 + 150 * group.entries.length;

  constructor() {
    addIcons({ calendar });
  }

  /** Coming back from the detail page keeps the list as it is; every other entry asks anew. */
  ionViewWillEnter(): Promise<void> {
    // The class passed here names the detail page, so that a return from it can be told from any
    // other entry.
    return this.list.willEnter(AssignmentPage);
  }

  /**
   * The value comes from a UI event and is untyped; anything but the two known tabs is ignored and
   * the current tab stays.
   */
  selectTab(value: unknown): void {
    if (value === 'upcomming' || value === 'past') this.tab.set(value);
  }

  queryAssignments(): void {
    this.list.load();
  }

  /**
   * The event goes along because the pull-down spinner runs until its refresher is told that
   * loading has ended.
   */
  doRefresh(event: Event): void {
    this.list.refresh(event);
  }

  /**
   * Inside the method the bare name means the imported rule, not this method, so there is no
   * recursion. The time is read anew at each call.
   */
  groupByTime(list: readonly AssignmentRecord[]): TimeGroups {
    return groupByTime(list, this.clock.now());
  }
}
