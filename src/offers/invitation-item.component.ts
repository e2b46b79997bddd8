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
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { LocalDatePipe } from '../shell/i18n/locale';
import { ExternalLinkDirective } from '../shell/ui/external-link.directive';
import { RootNav } from '../shell/ui/navigation';
import { InvitationAnswers } from './invitation-answers';
import { Invitation } from './invitation-record';
import { InvitationService } from './invitation.service';
import { InvitationPage } from './invitation.page';
import { SanitizedHtmlPipe } from '../shell/ui/sanitized-html.pipe';

defineButton();
defineIcon();
defineItem();
defineLabel();
defineNote();
defineRippleEffect();

/** The row's wait text: the same in every language. */
export const ROW_WAIT_TEXT = 'Please wait...';

/**
 * One offer in a day group: a row that opens the detail, and for an open offer the buttons
 * to apply or refuse below it. The row is no button itself, since the description's links
 * sit inside it: its heading holds the one control that opens the detail, and a tap anywhere
 * else on the row does the same.
 */
@Component({
  selector: 'invitation-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LocalDatePipe, ExternalLinkDirective, SanitizedHtmlPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    :host {
      display: block;
    }
    .summary {
      position: relative;
      overflow: hidden;
      cursor: pointer;
    }
    .description {
      white-space: normal;
    }
    ion-note {
      display: flex;
      align-items: center;
      gap: 4px;
      white-space: nowrap;
    }
    .answers {
      display: flex;
      gap: 8px;
      padding: 0 16px 8px;
    }
    .answers ion-button {
      flex: 1;
    }
  `,
  template: `
    @let o = record();
    <div class="summary ion-activatable" (click)="viewItem(o, $event)">
      <ion-item lines="none">
        <ion-label class="ion-text-wrap">
          <!-- Keyboard and screen readers reach the detail here; its click reaches the row. -->
          <h2>
            <button type="button" class="item-open">{{ o.relation.title }}</button>
          </h2>
          <h3>{{ o.relation.venue }}</h3>
          <div class="description" capture [innerHTML]="o.relation.description | sanitizedHtml"></div>
        </ion-label>
        <ion-note slot="end">
          {{ o.relation.starts_at | localDate: 'HH:mm' }} - {{ o.relation.ends_at | localDate: 'HH:mm' }}
          <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
        </ion-note>
      </ion-item>
      <ion-ripple-effect></ion-ripple-effect>
    </div>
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

  constructor() {
    addIcons({ arrowForward });
  }

  /** Opens the detail on the stack of the tab this row is shown in. */
  protected viewItem(item: Invitation, event?: Event): void {
    // A link in the description opens outside the client; the tap is not meant for the row.
    if (event?.target instanceof Element && event.target.closest('a[href]')) return;
    void this.rootNav.pushFrom(this.host.nativeElement, InvitationPage, { id: item.id });
  }

  protected accept(item: Invitation): Promise<void> {
    return this.answers.confirm('accept', item, () => ROW_WAIT_TEXT);
  }

  protected refuse(item: Invitation): Promise<void> {
    return this.answers.confirm('refuse', item, () => ROW_WAIT_TEXT);
  }
}
