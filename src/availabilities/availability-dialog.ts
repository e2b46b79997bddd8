import { inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { ModalController } from '../shell/ui/ionic/modal-controller';
import { AvailabilityEditorFeedback, EditorChange } from './availability-editor-feedback';

/** What the modal that shows a dialog hands it, so that the dialog closes itself. */
export interface EditorOverlay {
  dismiss(data?: unknown): Promise<boolean>;
}

/**
 * What both editor dialogs do alike: close themselves, and send one change at a time, closing
 * once the server took it and staying with everything entered after a refusal.
 */
export abstract class AvailabilityDialog {
  /** Set by the modal that shows the dialog. */
  modal?: EditorOverlay;

  private readonly feedback = inject(AvailabilityEditorFeedback);
  private readonly modals = inject(ModalController);

  /** Set while a change is on its way, so that a second tap sends nothing twice. */
  protected readonly sending = signal(false);

  dismiss(): void {
    void (this.modal ? this.modal.dismiss() : this.modals.dismiss());
  }

  /** Sends the change unless one is on its way already. */
  protected async sendThenClose(request: () => Observable<unknown>, change: EditorChange): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    const taken = await this.feedback.send(request, change);
    if (taken) this.dismiss();
    else this.sending.set(false);
  }
}
