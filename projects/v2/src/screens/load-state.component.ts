import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { TranslatePipe } from '@ngx-translate/core';

defineButton();
defineSpinner();

/**
 * What a screen shows until its data is there: a centred spinner, or, once loading failed, the
 * failure's words and a way to try again, so that no failed load spins for ever.
 */
@Component({
  selector: 'sv-terminal-load-state',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (failure(); as text) {
      <div class="centred" role="alert">
        <p class="failure">{{ text }}</p>
        <ion-button fill="outline" (click)="retry.emit()">Try again</ion-button>
      </div>
    } @else {
      <div class="centred">
        <ion-spinner [attr.aria-label]="'GENERAL.LOADING' | translate"></ion-spinner>
      </div>
    }
  `,
  styles: `
    .centred {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 50%;
      padding: 1rem;
      text-align: center;
    }
  `,
})
export class LoadStateComponent {
  /** The failure's words; empty while loading. */
  readonly failure = input('');
  readonly retry = output();
}
