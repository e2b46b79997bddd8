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
import { Observable, Subscription, combineLatest } from 'rxjs';
import { Logger } from '../../shell/platform/logger';
import { ActionGroups, groupByAction } from '../assignment-grouping';
import { AssignmentItem } from '../assignment-item.component';
import { AssignmentRecord } from '../assignment-record';
import { Clock } from '../../shell/platform/clock';
import { AssignmentService } from '../assignment.service';
import { MessageItem } from '../messages/message-item.component';
import { Message, MessageService } from '../messages/message.service';
import { PullToRefresh } from '../../shell/ui/pull-to-refresh';
import { FailureNotice } from '../../shell/ui/failure-notice';
import { ShellScreens } from '../../shell/settings/shell-screens';
import { screenReturns } from '../../shell/offline/connectivity';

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
  imports: [TranslatePipe, AssignmentItem, MessageItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    /* The sections are groups, not lists (their entries hold more than list items may);
       they keep a list's spacing. */
    .section.md {
      padding: 8px 0;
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
  readonly loading = signal(true);
  // The assignment list of the latest pair; its records are shown in their latest version,
  // so a confirmation or a saved time regroups the dashboard before the next list arrives.
  private readonly delivered = signal<readonly AssignmentRecord[]>([]);
  readonly currentAssignments = computed<ActionGroups>(() =>
    this.groupByAction(this.delivered().map((a) => this.assignments.latest(a))),
  );
  readonly currentMessages = signal<Message[]>([]);
  /** Whether some answer has arrived; before that an empty list says nothing. */
  private readonly answered = signal(false);

  private readonly assignments = inject(AssignmentService);
  private readonly clock = inject(Clock);
  private readonly messages = inject(MessageService);
  private readonly logger = inject(Logger);
  private readonly notice = inject(FailureNotice);
  private readonly screens = inject(ShellScreens);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly refresher = new PullToRefresh();
  private pairs: Subscription | undefined;
  /** The page asked (entry, resume, pull) and has had neither its pair nor a failure yet. */
  private asking = false;

  constructor() {
    addIcons({ person, cog });
    screenReturns()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.queryResources());
    inject(DestroyRef).onDestroy(() => {
      this.pairs?.unsubscribe();
      this.refresher.end();
    });
    // A failed assignment list keeps what is shown; the spinners end.
    this.assignments.listFailures$.pipe(takeUntilDestroyed()).subscribe((failure) => this.failed(failure));
  }

  ionViewWillEnter(): void {
    this.queryResources();
  }

  showEmpty(): boolean {
    return !this.loading() && this.answered();
  }

  queryResources(): void {
    this.loading.set(true);
    this.asking = true;
    this.follow(this.buildQuery());
  }

  doRefresh(event: Event): void {
    this.refresher.begin(event);
    this.asking = true;
    this.follow(this.buildQuery());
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

  // Only the latest pair stream is followed: an older one would pair new lists with an older feed.
  private follow(pairs: Observable<DashboardPair>): void {
    this.pairs?.unsubscribe();
    this.pairs = pairs.subscribe({
      next: ([list, messages]) => {
        this.delivered.set(list);
        this.currentMessages.set(messages);
        this.answered.set(true);
        this.loading.set(false);
        this.asking = false;
        this.refresher.end();
      },
      // Nothing of the pair is shown; the previous content stays and the spinners end.
      error: (failure: unknown) => {
        this.logger.failure('Dashboard not loaded', failure);
        this.failed(failure);
      },
    });
  }

  /** The page keeps what it shows; when it had asked, it says that the refresh failed. */
  private failed(failure: unknown): void {
    this.loading.set(false);
    this.refresher.end();
    if (!this.asking) return;
    this.asking = false;
    void this.notice.show(failure, 'DASHBOARD_NOT_LOADED');
  }
}
