import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TimeoutError, firstValueFrom } from 'rxjs';
import { Language } from '../i18n/language';
import { Logger } from '../platform/logger';
import { SessionExpiry } from '../session/session-expiry';
import { alertCircleOutline } from 'ionicons/icons';
import { lazyToasts } from './ionic/lazy-toast';
import { isUnreachable } from '../api/unreachable';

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

/** Whether the server was not reached at all (no network, no answer in time). */
function unreached(failure: unknown): boolean {
  return (failure instanceof HttpErrorResponse && failure.status === 0) || failure instanceof TimeoutError;
}

/**
 * Tells the user that something they asked for did not happen, as a short toast at the top
 * with an alert icon: the server's own words where its answer has them; otherwise what did not
 * happen (a catalogue text) and what to do: check the connection when the server was not
 * reached, try again later when it answered with a fault. The same text already on screen is
 * not shown twice (a screen's requests often fail together).
 */
@Injectable({ providedIn: 'root' })
export class FailureNotice {
  private readonly injector = inject(Injector);
  private readonly language = inject(Language);
  private readonly logger = inject(Logger);
  private readonly expiry = inject(SessionExpiry);
  /** The text of the notice on screen, if any. */
  private shown: string | undefined;

  /**
   * `whatKey` names the catalogue text that says what did not happen ("Das Passwort wurde nicht
   * geändert."), for a failure whose answer has no words of its own.
   */
  async show(failure: unknown, whatKey: string): Promise<void> {
    // A session the server ended is told once, by the welcome screen, not by every request it failed.
    if (this.expiry.isRefusal(failure)) return;
    const text = serverMessage(failure) ?? (await this.advice(failure, whatKey));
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

  private async advice(failure: unknown, whatKey: string): Promise<string> {
    const hintKey = unreached(failure) ? 'FAILURE_CHECK_CONNECTION' : 'FAILURE_TRY_LATER';
    const texts = await firstValueFrom(this.language.texts([whatKey, hintKey]));
    const what = (texts[whatKey] ?? '').trim();
    if (!what) return '';
    // Some texts that say what failed are no full sentence of their own.
    return `${/[.!?]$/.test(what) ? what : `${what}.`} ${texts[hintKey] ?? ''}`.trim();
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
      // The toast comes with the first notice, not with the first screen.
      const toasts = await lazyToasts(this.injector);
      const toast = await toasts.create({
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
