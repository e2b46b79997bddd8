import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { LocalDatePipe } from '../i18n/locale';
import { ExternalLinkDirective } from './external-link.directive';
import { RichTextPipe } from './rich-text.pipe';

defineIcon();
defineItem();
defineLabel();
defineNote();
defineRippleEffect();

/** What a summary row shows of a record: an assignment's job, an offer's announcement. */
export interface SummaryFields {
  readonly title: string;
  readonly venue: string;
  /** HTML, sanitized when shown; its links open outside the client. */
  readonly description: string;
  readonly starts_at?: Date;
  readonly ends_at?: Date;
}

/**
 * The summary row of a record in a list: title, venue, description and the times of day,
 * opening the record's detail. The row is no button itself, since the description's links
 * (and the actions a list puts below it) would sit inside it: its heading holds the one
 * control that opens the detail, and a tap anywhere else on the row does the same.
 */
@Component({
  selector: 'record-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LocalDatePipe, ExternalLinkDirective, RichTextPipe],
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
    @let s = summary();
    <div class="summary ion-activatable" (click)="open($event)">
      <ion-item lines="none">
        <ion-label class="ion-text-wrap">
          <!-- Keyboard and screen readers reach the detail here; its click reaches the row. -->
          <h2>
            <button type="button" class="item-open">{{ s.title }}</button>
          </h2>
          <h3>{{ s.venue }}</h3>
          @if (blocks()) {
            <div class="description rich-text" capture [innerHTML]="s.description | richText"></div>
          } @else {
            <p class="description rich-text" capture [innerHTML]="s.description | richText"></p>
          }
        </ion-label>
        <ion-note slot="end">
          {{ s.starts_at | localDate: 'HH:mm' }} -
          @if (endNote(); as note) {
            {{ note | translate }}
          }
          {{ s.ends_at | localDate: 'HH:mm' }}
          <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
        </ion-note>
      </ion-item>
      <ion-ripple-effect></ion-ripple-effect>
    </div>
  `,
})
export class RecordSummary {
  readonly summary = input.required<SummaryFields>();
  /** The catalogue text before the end time (an end that is only planned reads "ca."). */
  readonly endNote = input<string>();
  /** The description holds blocks (paragraphs, tables): it is set in a block, not a paragraph. */
  readonly blocks = input(false);
  /** The row or its heading was tapped (not a link in the description, which opens outside). */
  readonly opened = output<void>();

  constructor() {
    addIcons({ arrowForward });
  }

  protected open(event: Event): void {
    if (event.target instanceof Element && event.target.closest('a[href]')) return;
    this.opened.emit();
  }
}
