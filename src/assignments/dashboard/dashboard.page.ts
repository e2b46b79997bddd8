import { DOCUMENT } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cog, person } from 'ionicons/icons';
import { Observable, combineLatest } from 'rxjs';
import { VirtualList } from '../../shell/ui/virtual-list.component';
import { ListLoading } from '../../shell/records/list-loading';
import { ActionGroups, groupByAction } from '../assignment-grouping-rules';
import { AssignmentItem } from '../assignment-item.component';
import { AssignmentRecord } from '../assignment-record';
import { Clock } from '../../shell/platform/clock';
import { AssignmentService } from '../assignment.service';
import { MessageItem } from '../messages/message-item.component';
import { Message, MessageService } from '../messages/message.service';
import { ShellScreens } from '../../shell/settings/shell-screens';
import { rowsOnFirstScreen } from './first-screen-rules';
import { RecordSummary, SummaryFields } from '../../shell/ui/record-summary.component';

defineButton();
defineButtons();
defineContent();
defineHeader();
defineIcon();
defineItemDivider();
defineItemGroup();
defineLabel();
defineRefresher();
defineRefresherContent();
defineSpinner();
defineTitle();
defineToolbar();

/** What the dashboard shows after one answer: the latest assignment list and message feed. */
export type DashboardPair = [AssignmentRecord[], Message[]];

/** What the employee has to do next: upcoming work, confirmations, times to track, messages. */
@Component({
  selector: 'page-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AssignmentItem, MessageItem, VirtualList, RecordSummary],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    /* The sections are groups, not lists (their entries hold more than list items may);
       they keep a list's spacing. */
    .section.md {
      padding: 8px 0;
    }
    .warm-up {
      position: absolute;
      width: 100%;
      visibility: hidden;
      pointer-events: none;
    }
    .empty {
      padding: 8px 16px;
      margin: 0;
      color: var(--ion-color-medium);
    }
  `,
  templateUrl: './dashboard.page.html',
})
export class DashboardPage {
  private readonly assignments = inject(AssignmentService);
  private readonly clock = inject(Clock);
  private readonly messages = inject(MessageService);
  private readonly screens = inject(ShellScreens);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  // Only the latest pair stream is followed: an older one would pair new lists with an older feed.
  private readonly pairs = new ListLoading<DashboardPair>({
    query: () => this.buildQuery(),
    follow: 'latest',
    // A failed assignment list keeps what is shown; the spinners end.
    failures: this.assignments.listFailures$,
    notice: 'DASHBOARD_NOT_LOADED',
    // Nothing of the pair is shown; the previous content stays and the spinners end.
    logAs: 'Dashboard not loaded',
    answer: ([list]) => {
      this.listed.set(list.map((assignment) => assignment.id));
    },
    askOnReturn: true,
  });

  readonly loading = this.pairs.loading;
  /**
   * Until the first answer (or failure), one summary row and one action button are drawn out
   * of sight. The first drawing of a kind of element is what costs: its code's first run, its
   * styles, the sanitiser's first parse. This way they are done while the sign-in's wait lasts
   * (the page is built then) or the request is on its way, not between the answer and its rows.
   */
  protected readonly warmingUp = computed(() => !this.pairs.answered() && !this.pairs.failed());
  protected readonly warmUp: SummaryFields = {
    title: '.',
    venue: '.',
    description: '<p>.</p>',
    starts_at: new Date(0),
    ends_at: new Date(0),
  };
  // The assignments of the latest pair, by id; the owner holds their records, so a
  // confirmation or a saved time regroups the dashboard before the next list arrives.
  private readonly listed = signal<readonly AssignmentRecord['id'][]>([]);
  readonly currentAssignments = computed<ActionGroups>(() =>
    this.groupByAction(this.listed().flatMap((id) => this.assignments.record(id)() ?? [])),
  );
  /** The owner's latest feed, once this page has had an answer. */
  readonly currentMessages = computed<readonly Message[]>(() => (this.pairs.answered() ? this.messages.feed() : []));
  protected readonly idOf = (entry: AssignmentRecord) => entry.id;
  protected readonly itself = (message: Message) => message;
  /** An entry's height before it is measured (as on the assignment list). */
  protected readonly assignmentHeight = () => 150;
  protected readonly messageHeight = () => 72;
  private readonly screenHeight = inject(DOCUMENT).defaultView?.innerHeight ?? 0;
  /**
   * Of each section (upcoming, confirm, track, feed), the rows the first screen shows: a new
   * answer draws those first and the rest once the page has a moment, so the data is on screen
   * sooner. Without a known screen height everything is drawn.
   */
  protected readonly firstRows = computed<readonly (number | undefined)[]>(() => {
    if (this.screenHeight <= 0) return [];
    const { upcoming, confirm, track } = this.currentAssignments();
    return rowsOnFirstScreen(
      [
        { rows: upcoming.length, rowHeight: this.assignmentHeight() },
        { rows: confirm.length, rowHeight: this.assignmentHeight() },
        { rows: track.length, rowHeight: this.assignmentHeight() },
        { rows: this.currentMessages().length, rowHeight: this.messageHeight() },
      ],
      this.screenHeight,
    );
  });

  constructor() {
    addIcons({ person, cog });
  }

  /**
   * Sends what this screen asks for on entry ahead of it, as the tabs are being built: its
   * first query joins those requests instead of sending its own.
   */
  static askAhead(injector: Injector): void {
    injector.get(AssignmentService).askAhead();
    injector.get(MessageService).askAhead();
  }

  ionViewWillEnter(): void {
    this.queryResources();
  }

  /** Whether some answer has arrived; before that an empty list says nothing. */
  showEmpty(): boolean {
    return !this.loading() && this.pairs.answered();
  }

  queryResources(): void {
    this.pairs.load();
  }

  doRefresh(event: Event): void {
    this.pairs.refresh(event);
  }

  /**
   * The latest assignment list with the latest message feed: first once both have come,
   * then again with every list the shared stream publishes, so a confirmation or a saved
   * time anywhere regroups the dashboard at once.
   */
  buildQuery(): Observable<DashboardPair> {
    return combineLatest([this.assignments.query(), this.messages.query()]);
  }

  groupByAction(list: readonly AssignmentRecord[]): ActionGroups {
    return groupByAction(list, this.clock.now());
  }

  /** The employee's QR badge, as a dialog. */
  protected showQrCode(): void {
    void this.screens.openQrCode();
  }

  /** The settings, on this tab's stack. */
  protected openSettingsPage(): void {
    void this.screens.openSettings(this.host.nativeElement);
  }
}
