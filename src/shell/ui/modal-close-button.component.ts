/*
 * Shows a dialog's close control in one of two looks and tells the parent through an output when
 * it is tapped. The look is chosen once, at creation, from the platform. Dismissing the dialog is
 * left to whoever listens; the button itself closes nothing.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NativeShell } from '../platform/native-shell';

// Registers the elements when the module loads. The custom elements schema lets Angular accept
// unregistered tags without an error, so a forgotten call would leave them inert.
defineButton();
defineIcon();

/** A dialog's start button: the word "Cancel" in the iOS look, a close icon elsewhere. */
@Component({
  selector: 'modal-close-button',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isIOS) {
      <ion-button class="close-button" color="primary" (click)="closed.emit()">{{ 'CANCEL' | translate }}</ion-button>
    } @else {
      <ion-button class="close-button" [attr.aria-label]="'CANCEL' | translate" (click)="closed.emit()">
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
})
export class ModalCloseButton {
  readonly closed = output<void>();
  protected readonly isIOS = inject(NativeShell).isIOS();

  constructor() {
    addIcons({ close });
  }
}
