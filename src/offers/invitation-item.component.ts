import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { TranslatePipe } from '@ngx-translate/core';
import { RecordSummary } from '../shell/ui/record-summary.component';
import { RootNav } from '../shell/ui/navigation';
import { InvitationAnswers } from './invitation-answers';
import { Invitation } from './invitation-record';
import { InvitationService } from './invitation.service';

defineButton();

/** The row's wait text: the same in every language. */
export const ROW_WAIT_TEXT = 'Please wait...';

/** One offer in a day group: its summary row, which opens the detail, and for an open offer the buttons to apply or refuse below it. */
@Component({
  selector: 'invitation-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RecordSummary],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    :host {
      display: block;
    }
    .answers {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 0 16px 8px;
    }
    .answers ion-button {
      flex: 1;
    }
  `,
  template: `
    @let o = record();
    <!-- An announcement's description is Markdown: paragraphs, lists, tables. -->
    <record-summary [summary]="o.relation" [blocks]="true" (opened)="viewItem(o)"></record-summary>
    @if (o.state === 'read') {
      <div class="answers">
        <ion-button fill="clear" [disabled]="sending()" (click)="accept(o)">
          {{ 'INVITATION_ACCEPT' | translate }}
        </ion-button>
        <ion-button fill="clear" color="danger" [disabled]="sending()" (click)="refuse(o)">
          {{ 'INVITATION_REFUSE' | translate }}
        </ion-button>
      </div>
    }
  `,
})
export class InvitationItem {
  readonly item = input.required<Invitation>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly rootNav = inject(RootNav);
  private readonly invitations = inject(InvitationService);
  private readonly answers = inject(InvitationAnswers);
  /** The offer's latest record: an answer given on any screen shows here at once. */
  protected readonly record = computed(() => this.invitations.latest(this.item()));
  protected readonly sending = computed(() => this.answers.isSending(this.record()));

  /** Opens the detail on the stack of the tab this row is shown in. */
  protected async viewItem(item: Invitation): Promise<void> {
    // The detail comes with the list's chunk; the row only opens it.
    const { InvitationPage } = await import('./invitation.page');
    await this.rootNav.pushFrom(this.host.nativeElement, InvitationPage, { id: item.id });
  }

  protected accept(item: Invitation): Promise<void> {
    return this.answers.confirm('accept', item, () => ROW_WAIT_TEXT);
  }

  protected refuse(item: Invitation): Promise<void> {
    return this.answers.confirm('refuse', item, () => ROW_WAIT_TEXT);
  }
}
