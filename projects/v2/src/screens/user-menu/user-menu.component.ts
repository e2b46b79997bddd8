/*
 * Offers the log-out entry and leaves the logging out to a callback passed in by the opener. A
 * click runs that callback first and then closes the popover, without waiting for any work the
 * callback has started.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';
import { PopoverController } from '../../ionic/popover-controller';

defineIcon();
defineItem();
defineLabel();
defineList();

/** The dashboard's menu, shown in a popover: one entry that logs out. */
@Component({
  selector: 'sv-terminal-user-menu',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" (click)="onLogOutClick()">
        <ion-label>Log Out</ion-label>
        <ion-icon slot="end" name="log-out-outline" aria-hidden="true"></ion-icon>
      </ion-item>
    </ion-list>
  `,
})
export class UserMenuComponent {
  /**
   * Optional: without a callback a click just closes the popover.
   */
  readonly logOutCallBack = input<() => void>();

  private readonly popovers = inject(PopoverController);

  constructor() {
    addIcons({ logOutOutline });
  }

  onLogOutClick(): void {
    this.logOutCallBack()?.();
    // A rejected dismissal is swallowed, so it does not surface as an unhandled rejection. If the
    // callback throws, this line is not reached and the popover stays open.
    void this.popovers.dismiss().catch(() => false);
  }
}
