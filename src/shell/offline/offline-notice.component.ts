import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionExpiry } from '../session/session-expiry';
import { Connectivity } from './connectivity';

/** The height the notice takes at the top of the page; the screens move down by it. */
export const OFFLINE_NOTICE_HEIGHT = '2rem';

/**
 * Says that the client works without the server: signed in, the screens show what was last
 * loaded; without a session, signing in has to wait for the network.
 */
@Component({
  selector: 'offline-notice',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: ${OFFLINE_NOTICE_HEIGHT};
      z-index: 5;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 0 12px;
      background: #ffc409;
      color: #000;
      font-size: 0.875rem;
      text-align: center;
    }
    p {
      margin: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
  template: `<p>{{ (session.standing() ? 'OFFLINE_NOTICE' : 'OFFLINE_SIGN_IN') | translate }}</p>`,
  host: { role: 'status', class: 'offline-notice' },
})
export class OfflineNotice {
  protected readonly session = inject(SessionExpiry);
  protected readonly connectivity = inject(Connectivity);
}
