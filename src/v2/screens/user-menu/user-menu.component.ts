/*
 * Renders a single menu entry and turns a click on it into a callback followed by closing the
 * popover. The logging out itself is left to whoever opens the menu and passes the callback in.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonList, PopoverController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';

/** The dashboard's menu, shown in a popover: one entry that logs out. */
@Component({
  selector: 'sv-terminal-user-menu',
  imports: [IonList, IonItem, IonLabel, IonIcon],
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
  readonly logOutCallBack = input<() => void>();

  private readonly popovers = inject(PopoverController);

  constructor() {
    // Registers the icon under the name the template asks for, log-out-outline.
    addIcons({ logOutOutline });
  }

  onLogOutClick(): void {
    this.logOutCallBack()?.();
    // The popover closes without waiting for work the callback started, and also when no callback
    // was given. A rejected dismiss is swallowed so that it does not surface as an unhandled
    // rejection.
    void this.popovers.dismiss().catch(() => false);
  }
}
