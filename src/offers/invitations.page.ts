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
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { IonSegment } from '../shell/ui/ionic/ion-segment';
import { stackOf } from '../shell/ui/navigation';
import { FailureNotice } from '../shell/ui/failure-notice';
import { PullToRefresh } from '../shell/ui/pull-to-refresh';
import { VirtualList } from '../shell/ui/virtual-list.component';
import { InvitationItemGroup } from './invitation-item-group.component';
import { Invitation, InvitationState } from './invitation-record';
import { InvitationGroup, StateGroups, groupByState, isInvitationState } from './invitation-rules';
import { InvitationService } from './invitation.service';
import { InvitationPage } from './invitation.page';
import { screenReturns } from '../shell/offline/connectivity';

defineContent();
defineHeader();
defineLabel();
defineRefresher();
defineRefresherContent();
defineSegmentButton();
defineSpinner();
defineTitle();
defineToolbar();

const EMPTY_TEXT: Record<InvitationState, string> = {
  read: 'INVITATION_OPEN_EMPTY',
  accepted: 'INVITATION_ACCEPTED_EMPTY',
  refused: 'INVITATION_REFUSED_EMPTY',
};

/** The job offers tab: open, applied and refused offers, grouped by the day they start. */
@Component({
  selector: 'page-invitations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, InvitationItemGroup, IonSegment, VirtualList],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    .centered {
      display: flex;
      justify-content: center;
      padding: 24px 16px;
      text-align: center;
    }
  `,
  templateUrl: './invitations.page.html',
})
export class InvitationsPage {
  readonly state = signal<InvitationState>('read');
  readonly loading = signal(true);
  /** Whether a list has arrived; before that an empty segment says nothing. */
  protected readonly answered = signal(false);
  // The latest list delivered to this page; its offers are shown in their latest version,
  // so an answer given anywhere moves an offer to its new segment at once.
  private readonly delivered = signal<readonly Invitation[]>([]);
  readonly currentInvitations = computed<StateGroups>(() =>
    this.groupByState(this.delivered().map((offer) => this.invitations.latest(offer))),
  );
  protected readonly emptyText = computed(() => EMPTY_TEXT[this.state()]);

  protected readonly dayOf = (group: InvitationGroup) => group.date?.getTime() ?? 'undated';
  /** A day's divider, its first offer and the "more" row, before they are measured. */
  protected readonly heightOf = (group: InvitationGroup) => (group.entries.length > 1 ? 250 : 200);

  private readonly invitations = inject(InvitationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly refresher = new PullToRefresh();
  private readonly notice = inject(FailureNotice);
  private listening: Subscription | undefined;

  constructor() {
    screenReturns()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.queryInvitations());
    this.destroyRef.onDestroy(() => this.refresher.end());
    // A failed list keeps what is shown; the spinners end and the user is told.
    this.invitations.listFailures$.pipe(takeUntilDestroyed()).subscribe((failure) => {
      this.loading.set(false);
      this.refresher.end();
      void this.notice.show(failure, 'INVITATIONS_NOT_LOADED');
    });
  }

  /** Coming back from the detail keeps the lists as they are; every other entry asks anew. */
  async ionViewWillEnter(): Promise<void> {
    const last = await stackOf(this.host.nativeElement)?.getActive();
    if (last?.component === InvitationPage) return;
    this.queryInvitations();
  }

  selectState(value: unknown): void {
    if (isInvitationState(value)) this.state.set(value);
  }

  queryInvitations(): void {
    this.loading.set(true);
    this.listen(this.invitations.query());
  }

  doRefresh(event: Event): void {
    this.refresher.begin(event);
    this.listen(this.invitations.query());
  }

  groupByState(list: readonly Invitation[]): StateGroups {
    return groupByState(list);
  }

  // The stream is shared and keeps running: one subscription serves every later list,
  // whichever screen asked for it.
  private listen(lists: Observable<Invitation[]>): void {
    this.listening ??= lists.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      this.loading.set(false);
      this.answered.set(true);
      this.delivered.set(list);
      this.refresher.end();
    });
  }
}
