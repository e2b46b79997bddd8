/*
 * Shows a moment as a row of text and lets the user replace it through a picker in a modal. The
 * `value` input feeds both the row and the picker's starting point. A tap runs `show`, Done makes
 * the picker fire `ionChange`, and `picked` turns its text into the emitted value; the end of the
 * dismissal runs `closed`. The picked moment is not stored here, so the row changes only when the
 * parent passes the new value back in.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { TranslatePipe } from '@ngx-translate/core';
import { LATEST_PICKABLE, displayDateTime, localIso, pickerValue } from './availability-editor-rules';

// These tags are plain custom elements to Angular, and each must be registered before it can
// render or offer methods such as `confirm` and `cancel`.
defineButton();
defineButtons();
defineDatetime();
defineItem();
defineLabel();
defineModal();
defineNote();

/**
 * One date-time row of an editor: the label and the value as "DD.MM.YYYY HH:mm"; a tap opens a
 * picker in a small dialog, whose Done hands back the picked moment as an ISO text with offset.
 */
@Component({
  selector: 'availability-date-time',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    ion-note.date-time-value {
      font-size: 1rem;
      color: var(--ion-text-color, #000);
    }
    ion-item.item-disabled ion-note.date-time-value {
      color: inherit;
    }
    /* A small centred dialog over the editor, which is a dialog itself: Ionic would draw a
       stacked dialog without backdrop and shadow. */
    ion-modal.date-time-picker {
      --width: 350px;
      --height: auto;
      --border-radius: 8px;
    }
    ion-modal.modal-default.show-modal.date-time-picker {
      --backdrop-opacity: var(--ion-backdrop-opacity, 0.32);
      --box-shadow: 0 28px 48px rgba(0, 0, 0, 0.4);
    }
    ion-modal.date-time-picker ion-datetime {
      margin: 0 auto;
    }
  `,
  template: `
    <ion-item button [detail]="false" class="date-time-row" [disabled]="disabled()" (click)="show()">
      <ion-label>{{ label() }}</ion-label>
      <ion-note slot="end" class="date-time-value">{{ shown() }}</ion-note>
    </ion-item>
    <ion-modal class="date-time-picker" [isOpen]="opened()" (didDismiss)="closed()">
      <!-- The picker is made when it opens and stays until its dialog has gone. -->
      @if (mounted()) {
        <ion-datetime
          #datetime
          presentation="date-time"
          [preferWheel]="true"
          hour-cycle="h23"
          [max]="latest"
          [value]="start()"
          (ionChange)="picked($event.detail.value)"
        >
          <ion-buttons slot="buttons">
            <ion-button class="picker-cancel" (click)="datetime.cancel(true)">{{ 'CANCEL' | translate }}</ion-button>
            <ion-button class="picker-done" (click)="datetime.confirm(true)">{{ 'DONE' | translate }}</ion-button>
          </ion-buttons>
        </ion-datetime>
      }
    </ion-modal>
  `,
})
export class AvailabilityDateTime {
  readonly label = input('');
  /**
   * An empty or unreadable value leaves the row's text blank and gives the picker no starting
   * value.
   */
  readonly value = input<string | Date | null | undefined>(undefined);
  readonly disabled = input(false);
  /** The picked moment, ISO 8601 with the local offset. */
  readonly valueChange = output<string>();

  protected readonly latest = LATEST_PICKABLE;
  /**
   * Bound one way to the modal, which can dismiss itself. `closed` has to set it back to false, or
   * the next `show` would set true over true and the modal would not open again.
   */
  protected readonly opened = signal(false);
  /**
   * Ties the picker's life to one opening: the next one gets a new picker that starts from the
   * current value, not from where the wheels stood at a Cancel.
   */
  protected readonly mounted = signal(false);
  protected readonly shown = computed(() => displayDateTime(this.value()));
  protected readonly start = computed(() => pickerValue(this.value()));

  protected show(): void {
    // A click sent to the row's element by script still arrives here while the row is disabled, so
    // the state is checked again.
    if (this.disabled()) return;
    this.mounted.set(true);
    this.opened.set(true);
  }

  protected closed(): void {
    this.opened.set(false);
    this.mounted.set(false);
  }

  protected picked(value: string | string[] | null | undefined): void {
    // Only a single text counts; a list or null is ignored. The picker's text has no offset and is
    // read as local time: "2018-03-05T08:00:00" becomes "2018-03-05T08:00:00+01:00" in Berlin.
    // Nothing is emitted for an unreadable text.
    const iso = typeof value === 'string' ? localIso(value) : undefined;
    if (iso) this.valueChange.emit(iso);
  }
}
