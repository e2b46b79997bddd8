import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { IonSegment } from '../shell/ui/ionic/ion-segment';
import { RecordListLoading } from '../shell/records/record-list-loading';
import { VirtualList } from '../shell/ui/virtual-list.component';
import { InvitationItemGroup } from './invitation-item-group.component';
import { Invitation, InvitationState } from './invitation-record';
import { InvitationGroup, StateGroups, groupByState, isInvitationState } from './invitation-rules';
import { InvitationService } from './invitation.service';
import { InvitationPage } from './invitation.page';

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
  templateUrl: './invitations.page.html',
})
export class InvitationsPage {
  private readonly invitations = inject(InvitationService);
  // A failed list is told whoever asked for it (an answer's follow-up list among them).
  private readonly list = new RecordListLoading(this.invitations, {
    notice: 'INVITATIONS_NOT_LOADED',
    tellEveryFailure: true,
    askOnReturn: true,
    // The owner's latest list, once this page has had an answer: its offers in their latest
    // version, so an answer given anywhere moves an offer to its new segment at once.
    group: (list) => this.groupByState(list),
  });

  readonly state = signal<InvitationState>('read');
  readonly loading = this.list.loading;
  /** Whether a list has arrived; before that an empty segment says nothing. */
  protected readonly answered = this.list.answered;
  readonly currentInvitations = this.list.groups;
  protected readonly emptyText = computed(() => EMPTY_TEXT[this.state()]);

  protected readonly dayOf = (group: InvitationGroup) => group.date?.getTime() ?? 'undated';
  /** A day's divider, its first offer and the "more" row, before they are measured. */
  protected readonly heightOf = (group: InvitationGroup) => (group.entries.length > 1 ? 250 : 200);

  /** Coming back from the detail keeps the lists as they are; every other entry asks anew. */
  ionViewWillEnter(): Promise<void> {
    return this.list.willEnter(InvitationPage);
  }

  selectState(value: unknown): void {
    if (isInvitationState(value)) this.state.set(value);
  }

  queryInvitations(): void {
    this.list.load();
  }

  doRefresh(event: Event): void {
    this.list.refresh(event);
  }

  groupByState(list: readonly Invitation[]): StateGroups {
    return groupByState(list);
  }
}
