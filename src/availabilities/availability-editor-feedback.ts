import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { Language } from '../shell/i18n/language';
import { Logger } from '../shell/platform/logger';
import { FailureNotice } from '../shell/ui/failure-notice';
import { WaitIndicator } from '../shell/ui/wait-indicator';
import { ToastController } from '../shell/ui/ionic/toast-controller';

/** The catalogue keys of one kind of change: what it is called in the log, and its two toasts. */
export interface EditorChange {
  what: string;
  done: string;
  failed: string;
}

export const CREATE: EditorChange = {
  what: 'Availability not created',
  done: 'AVAILABILITIES_CREATED',
  failed: 'AVAILABILITIES_NOT_CREATED',
};
export const UPDATE: EditorChange = {
  what: 'Availability not updated',
  done: 'AVAILABILITIES_UPDATED',
  failed: 'AVAILABILITIES_NOT_UPDATED',
};
export const DELETE: EditorChange = {
  what: 'Availability not deleted',
  done: 'AVAILABILITIES_DELETED',
  failed: 'AVAILABILITIES_NOT_DELETED',
};

/**
 * Sends an editor's change under a blocking wait indicator and tells how it went: the success
 * toast, or the server's words (the failure toast when it has none). The wait ends either way.
 */
@Injectable({ providedIn: 'root' })
export class AvailabilityEditorFeedback {
  private readonly wait = inject(WaitIndicator);
  private readonly toasts = inject(ToastController);
  private readonly notice = inject(FailureNotice);
  private readonly language = inject(Language);
  private readonly logger = inject(Logger);

  /** `request` makes the request (a body that cannot be written fails like a refusal). Resolves true once the server took the change, false when it did not. */
  async send(request: () => Observable<unknown>, change: EditorChange): Promise<boolean> {
    try {
      // A request that ends without an answer took nothing: firstValueFrom rejects then.
      await firstValueFrom(this.wait.around(request));
    } catch (failure) {
      this.logger.failure(change.what, failure);
      void this.notice.showChange(failure, change.failed);
      return false;
    }
    void this.toast(change.done);
    return true;
  }

  /** A catalogue text as the short toast of a change that went through (3000 ms, at the top). */
  async toast(key: string): Promise<void> {
    try {
      const texts = await firstValueFrom(this.language.texts([key]));
      const toast = await this.toasts.create({ message: texts[key] ?? key, duration: 3000, position: 'top' });
      await toast.present();
    } catch (failure) {
      this.logger.failure('Availability change not told', failure);
    }
  }
}
