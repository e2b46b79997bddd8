import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { ExternalLinkDirective } from '../shell/ui/external-link.directive';
import { RichTextPipe } from '../shell/ui/rich-text.pipe';
import { LocalDatePipe } from '../shell/i18n/locale';
import { RootNav } from '../shell/ui/navigation';
import { AssignmentActions } from './assignment-actions.component';
import { AssignmentRecord } from './assignment-record';
import { AssignmentService } from './assignment.service';

defineIcon();
defineItem();
defineLabel();
defineNote();
defineRippleEffect();

/**
 * One assignment in a list: a row that opens the detail page, and its actions below it.
 * The row is no button itself, since the actions and the description's links would sit
 * inside it: its heading holds the one control that opens the detail, and a tap anywhere
 * else on the row does the same.
 */
@Component({
  selector: 'assignment-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LocalDatePipe, ExternalLinkDirective, RichTextPipe, AssignmentActions],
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
  `,
  template: `
    @let a = record();
    <div class="summary ion-activatable" (click)="viewItem(a, $event)">
      <ion-item lines="none">
        <ion-label class="ion-text-wrap">
          <!-- Keyboard and screen readers reach the detail here; its click reaches the row. -->
          <h2>
            <button type="button" class="item-open">{{ a.relation.title }}</button>
          </h2>
          <h3>{{ a.relation.venue }}</h3>
          <p class="description rich-text" capture [innerHTML]="a.relation.description | richText"></p>
        </ion-label>
        <ion-note slot="end">
          {{ a.relation.starts_at | localDate: 'HH:mm' }} - {{ 'terminal.assignments.ca' | translate }}
          {{ a.relation.ends_at | localDate: 'HH:mm' }}
          <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
        </ion-note>
      </ion-item>
      <ion-ripple-effect></ion-ripple-effect>
    </div>
    <assignment-actions [item]="a" page="assignmentItemPage"></assignment-actions>
  `,
})
export class AssignmentItem {
  readonly item = input.required<AssignmentRecord>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly rootNav = inject(RootNav);
  private readonly assignments = inject(AssignmentService);
  /** The assignment's latest record: a change made on any screen shows here at once. */
  protected readonly record = computed(() => this.assignments.latest(this.item()));

  constructor() {
    addIcons({ arrowForward });
  }

  /** Opens the detail page on the stack of the tab this item is shown in. */
  protected async viewItem(item: AssignmentRecord, event?: Event): Promise<void> {
    // A link in the description opens outside the client; the tap is not meant for the row.
    if (event?.target instanceof Element && event.target.closest('a[href]')) return;
    // The detail page comes with its own chunk: a list of items does not carry it.
    const { AssignmentPage } = await import('./assignment.page');
    await this.rootNav.pushFrom(this.host.nativeElement, AssignmentPage, { id: item.id });
  }
}
