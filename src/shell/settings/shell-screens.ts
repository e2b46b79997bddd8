import { Injectable, inject } from '@angular/core';
import { Logger } from '../platform/logger';
import { ModalController } from '../ui/ionic/modal-controller';
import { stackOf } from '../ui/navigation';

/**
 * Opens the shell's own screens from a feature screen: the settings on the caller's stack, the
 * QR badge as a dialog. Their code loads when first asked for.
 */
@Injectable({ providedIn: 'root' })
export class ShellScreens {
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  /** Pushes the settings onto the stack that holds `from`. */
  async openSettings(from: Element): Promise<void> {
    try {
      const { SettingsPage } = await import('./settings.page');
      const stack = stackOf(from);
      if (!stack) throw new Error('no navigation stack around the caller');
      await stack.push(SettingsPage);
    } catch (failure) {
      this.logger.failure('settings not opened', failure);
    }
  }

  async openQrCode(): Promise<void> {
    try {
      const { QrCodePage } = await import('./qr-code.page');
      const modal = await this.modals.create({ component: QrCodePage });
      await modal.present();
    } catch (failure) {
      this.logger.failure('QR badge not opened', failure);
    }
  }
}
