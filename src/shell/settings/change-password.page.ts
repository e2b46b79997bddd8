/*
 * Shows two password fields in a dialog and sends both to the server through UserService. save()
 * copies the field values into the request, empties the fields and then waits for one of two
 * outcomes. On success saved() chooses a text, closes the dialog and shows a toast; on failure the
 * dialog stays open under a notice. The two signals are the only state, shared between the inputs
 * and save().
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Language } from '../i18n/language';
import { Logger } from '../platform/logger';
import { UserService } from '../session/user.service';
import { FailureNotice } from '../ui/failure-notice';
import { IonInput } from '../ui/ionic/ion-input';
import { ModalController } from '../ui/ionic/modal-controller';
import { ToastController } from '../ui/ionic/toast-controller';
import { ModalCloseButton } from '../ui/modal-close-button.component';

// Registers the Ionic elements used by the template. CUSTOM_ELEMENTS_SCHEMA lets Angular accept
// unknown tags, so a tag whose call is missing here gives no build error and simply stays without
// behaviour.
defineButton();
defineButtons();
defineContent();
defineHeader();
defineItem();
defineList();
defineTitle();
defineToolbar();

/** The password dialog: the server judges the new password, the client checks nothing. */
@Component({
  selector: 'page-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonInput, ModalCloseButton, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <!-- A dialog's header is no second banner of the page below it. -->
    <ion-header role="none">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <modal-close-button (closed)="dismiss()"></modal-close-button>
        </ion-buttons>
        <ion-title>{{ 'SETTINGS_PASSWORD_CHANGE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="done" (click)="save()">{{ 'DONE' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-input
            class="password"
            type="password"
            autocomplete="new-password"
            [placeholder]="'SETTINGS_PASSWORD_NEW' | translate"
            [attr.aria-label]="'SETTINGS_PASSWORD_NEW' | translate"
            [(ngModel)]="password"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            class="password-confirmation"
            type="password"
            autocomplete="new-password"
            [placeholder]="'SETTINGS_PASSWORD_CONFIRMATION' | translate"
            [attr.aria-label]="'SETTINGS_PASSWORD_CONFIRMATION' | translate"
            [(ngModel)]="passwordConfirmation"
          ></ion-input>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class ChangePasswordPage {
  /** What screen readers call the dialog. */
  static readonly dialogLabel = 'SETTINGS_PASSWORD_CHANGE';
  /**
   * Both signals are bound two ways: typing writes into them, and setting them to '' clears the
   * inputs.
   */
  readonly password = signal('');
  readonly passwordConfirmation = signal('');

  private readonly users = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly notice = inject(FailureNotice);
  private readonly language = inject(Language);
  private readonly logger = inject(Logger);

  save(): void {
    // The values must be read before the resets below, or the server would get two empty strings.
    // A null or undefined field is sent as ''. Nothing is compared here, so 'secret-1' with
    // 'secret-2' goes out as typed.
    const request = this.users.changePassword(this.password() ?? '', this.passwordConfirmation() ?? '');
    // The typed passwords do not stay on screen while the server decides.
    this.password.set('');
    this.passwordConfirmation.set('');
    request.subscribe({
      // The answer itself may be missing; saved() then gets undefined and uses its own text.
      next: (answer) => void this.saved(answer?.message),
      // The dialog stays open; the server's words, or the name of what did not happen.
      error: (failure: unknown) => {
        // The log entry and the notice both get the raw failure: the notice looks in it for the
        // server's words and needs the key only when there are none.
        this.logger.failure('password not changed', failure);
        void this.notice.show(failure, 'PASSWORD_NOT_CHANGED');
      },
    });
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  /**
   * Finds the text first, so the dialog stays open until there is something to say, and only then
   * closes it and shows the toast.
   */
  private async saved(message: string | undefined): Promise<void> {
    // A message of blanks counts as none: '  ' trims to '' and leads to the translated text. A
    // usable message is shown untrimmed. The language service hands back texts by key, hence the
    // lookup on the awaited result.
    const text =
      typeof message === 'string' && message.trim() !== ''
        ? message
        : (await firstValueFrom(this.language.texts(['SETTINGS_PASSWORD_CHANGE_SUCCESS'])))[
            'SETTINGS_PASSWORD_CHANGE_SUCCESS'
          ];
    // The closing is not awaited, so the toast does not wait for the dialog to be gone.
    void this.modals.dismiss();
    // The password is already changed at this point. A toast that cannot be shown is therefore
    // only logged and does not reach the user as a failed change.
    try {
      const toast = await this.toasts.create({ message: text, duration: 3000, position: 'top' });
      await toast.present();
    } catch (failure) {
      this.logger.failure('password change not told', failure);
    }
  }
}
