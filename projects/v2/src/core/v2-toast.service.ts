import { Injectable, inject } from '@angular/core';
import { ToastController } from '../ionic/toast-controller';
import { V2ShellFeedback } from './shell-feedback';
import { PlatformService } from './platform.service';
import { V2Log, describeFailure } from './v2-log';

/** Short notices: the shell's own toast in the app, an Ionic toast at the top of a browser page. */
@Injectable({ providedIn: 'root' })
export class V2ToastService {
  private readonly platform = inject(PlatformService);
  private readonly shell = inject(V2ShellFeedback);
  private readonly toasts = inject(ToastController);
  private readonly log = inject(V2Log);

  async show(text: string): Promise<void> {
    try {
      if (this.platform.isApp && (await this.shell.showToast(text))) return;
    } catch (failure) {
      // The page's own toast still tells the user.
      this.log.error('The shell could not show a toast:', describeFailure(failure));
    }
    try {
      const toast = await this.toasts.create({ message: text, duration: 3000, position: 'top' });
      await toast.present();
    } catch (failure) {
      this.log.error('Could not show a toast:', describeFailure(failure));
    }
  }
}
