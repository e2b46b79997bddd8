import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { Envelope } from '../shell/api/envelope';
import { Logger } from '../shell/platform/logger';
import { AlertController } from '../shell/ui/ionic/alert-controller';
import { FailureNotice } from '../shell/ui/failure-notice';
import { WaitIndicator } from '../shell/ui/wait-indicator';
import { Invitation } from './invitation-record';
import { InvitationService } from './invitation.service';

export type InvitationAnswer = 'accept' | 'refuse';

const DIALOG: Record<InvitationAnswer, { title: string; message: string }> = {
  accept: { title: 'INVITATION_ACCEPT', message: 'INVITATION_ACCEPT_CONFIRM' },
  refuse: { title: 'INVITATION_REFUSE', message: 'INVITATION_REFUSE_CONFIRM' },
};

/**
 * Applying for and refusing an offer, the same from its row and from its detail: a
 * confirmation, then a modal wait indicator while the answer is on its way. The new state
 * reaches every screen through the service's records.
 */
@Injectable({ providedIn: 'root' })
export class InvitationAnswers {
  private readonly invitations = inject(InvitationService);
  private readonly alerts = inject(AlertController);
  private readonly wait = inject(WaitIndicator);
  private readonly notice = inject(FailureNotice);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  // Offers whose answer is on its way: a second one would only be refused.
  private readonly sending = signal<ReadonlySet<string>>(new Set());

  /** Whether an answer to this offer is on its way. */
  isSending(invitation: Invitation): boolean {
    return this.sending().has(String(invitation.id));
  }

  /** Asks for confirmation; a cancelled dialog sends nothing. */
  async confirm(answer: InvitationAnswer, invitation: Invitation, waitText: () => string): Promise<void> {
    const { title, message } = DIALOG[answer];
    const alert = await this.alerts.create({
      header: this.translate.instant(title),
      message: this.translate.instant(message),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: this.translate.instant(title), handler: () => void this.send(answer, invitation, waitText()) },
      ],
    });
    await alert.present();
  }

  /** Sends the answer under a wait indicator that ends however the request ends. */
  async send(answer: InvitationAnswer, invitation: Invitation, waitText: string): Promise<void> {
    const key = String(invitation.id);
    if (this.sending().has(key)) return;
    this.sending.update((keys) => new Set(keys).add(key));
    const request = (): Observable<Envelope> => {
      const latest = this.invitations.latest(invitation);
      return answer === 'accept' ? this.invitations.accept(latest) : this.invitations.refuse(latest);
    };
    try {
      await firstValueFrom(this.wait.around(request, waitText));
    } catch (failure) {
      this.logger.failure(answer === 'accept' ? 'Application not sent' : 'Refusal not sent', failure);
      // The server's words (a full or no longer open offer), else the name of what did not happen.
      void this.notice.showChange(failure, answer === 'accept' ? 'INVITATION_NOT_ACCEPTED' : 'INVITATION_NOT_REFUSED');
    } finally {
      this.sending.update((keys) => {
        const rest = new Set(keys);
        rest.delete(key);
        return rest;
      });
    }
  }
}
