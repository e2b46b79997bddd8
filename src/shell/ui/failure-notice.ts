import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { alertCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Language } from '../i18n/language';
import { Logger } from '../platform/logger';
import { SessionExpiry } from '../session/session-expiry';
import { ToastController } from './ionic/toast-controller';
import { isUnreachable } from '../offline/connectivity';

/** The first readable error text of a refused request's envelope (`errors.full_messages`). */
export function serverMessage(failure: unknown): string | undefined {
  if (!(failure instanceof HttpErrorResponse)) return undefined;
  const body: unknown = failure.error;
  if (!body || typeof body !== 'object') return undefined;
  const messages = (body as { errors?: { full_messages?: unknown } }).errors?.full_messages;
  if (!Array.isArray(messages)) return undefined;
  const first = messages.find((message): message is string => typeof message === 'string' && message.trim() !== '');
  return first?.trim();
}

/**
 * Tells the user that something they asked for did not happen, as a short toast at the top
 * with an alert icon: the server's own words where its answer has them, a catalogue text
 * otherwise (the name of what did not happen). The same text already on screen is not shown
 * twice (a screen's requests often fail together).
 */
@Injectable({ providedIn: 'root' })
export class FailureNotice {
  private readonly toasts = inject(ToastController);
  private readonly language = inject(Language);
  private readonly logger = inject(Logger);
  private readonly expiry = inject(SessionExpiry);
  /** The text of the notice on screen, if any. */
  private shown: string | undefined;

  /** `fallbackKey` names the catalogue text for a failure whose answer has no words of its own. */
  async show(failure: unknown, fallbackKey: string): Promise<void> {
    // A session the server ended is told once, by the welcome screen, not by every request it failed.
    if (this.expiry.isRefusal(failure)) return;
    const text = serverMessage(failure) ?? (await this.text(fallbackKey));
    await this.present(text);
  }

  /**
   * A change the user made (an answer, an edited entry) that did not happen: without the
   * network the user reads that it needs one, and that what they entered stays.
   */
  async showChange(failure: unknown, fallbackKey: string): Promise<void> {
    if (isUnreachable(failure)) await this.tell('CHANGE_NEEDS_NETWORK');
    else await this.show(failure, fallbackKey);
  }

  /** A catalogue text, whatever the failure was. */
  async tell(key: string): Promise<void> {
    await this.present(await this.text(key));
  }

  private async text(key: string): Promise<string> {
    const texts = await firstValueFrom(this.language.texts([key]));
    return texts[key] ?? '';
  }

  private async present(text: string): Promise<void> {
    if (!text || this.shown === text) return;
    this.shown = text;
    const release = () => {
      if (this.shown === text) this.shown = undefined;
    };
    try {
      const toast = await this.toasts.create({
        message: text,
        icon: alertCircleOutline,
        position: 'top',
        duration: 3000,
      });
      void toast.onDidDismiss().then(release);
      await toast.present();
    } catch (failure) {
      // The screen stays as it is; the failure itself was logged by the caller.
      release();
      this.logger.failure('failure notice not shown', failure);
    }
  }
}
