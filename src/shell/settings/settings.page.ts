/*
 * Holds the state and actions behind the settings template. On construction it asks NativeShell
 * whether the app runs on a device and, if so, reads the version and company into signals. The
 * actions hand their work to services: appearance to Appearance, the password to a dialog of its
 * own, the logout to UserService and then RootNav. Failures of the reads, of keeping the
 * appearance and of showing the welcome screen are logged and not thrown.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { APPEARANCE_CHOICES, Appearance, AppearanceChoice } from '../platform/appearance';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { NativeShell } from '../platform/native-shell';
import { UserService } from '../session/user.service';
import { LoadingController } from '../ui/ionic/loading-controller';
import { ModalController } from '../ui/ionic/modal-controller';
import { RootNav } from '../ui/navigation';
import { ChangePasswordPage } from './change-password.page';

// Registers Ionic elements for the template. With CUSTOM_ELEMENTS_SCHEMA a forgotten one raises no
// build error; its tag would just do nothing.
defineBackButton();
defineButtons();
defineContent();
defineHeader();
defineInput();
defineItem();
defineLabel();
defineList();
defineListHeader();
defineRadio();
defineRadioGroup();
defineTitle();
defineToolbar();

/** Options: password change, light or dark, on a device the app version and company, and the logout. */
@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './settings.page.html',
})
export class SettingsPage {
  /**
   * Set once in the constructor; it is no signal, so a later change would not redraw the page.
   */
  protected readonly onDevice: boolean;
  /**
   * Stays '' until the read has answered, and in a browser for good.
   */
  readonly version = signal('');
  readonly account = signal('');
  protected readonly appearances = APPEARANCE_CHOICES;
  /**
   * Translation keys, not texts. The Record type demands an entry for each choice, so a new choice
   * without a key fails to compile.
   */
  protected readonly appearanceTexts: Record<AppearanceChoice, string> = {
    system: 'SETTINGS_APPEARANCE_SYSTEM',
    light: 'SETTINGS_APPEARANCE_LIGHT',
    dark: 'SETTINGS_APPEARANCE_DARK',
  };
  protected readonly appearance = inject(Appearance);
  /** A logout is under way: a second tap starts no second one. */
  private leaving = false;

  private readonly shell = inject(NativeShell);
  private readonly store = inject(KeyValueStore);
  private readonly users = inject(UserService);
  private readonly rootNav = inject(RootNav);
  private readonly modals = inject(ModalController);
  private readonly loading = inject(LoadingController);
  private readonly logger = inject(Logger);

  constructor() {
    // Field initialisers run before the constructor body, so the injected shell is ready here
    // although it is declared further down.
    this.onDevice = this.shell.hasBridge;
    if (this.onDevice) this.readDeviceFields();
  }

  /**
   * The two reads run side by side, each with its own catch, so one failing does not touch the
   * other. A null version becomes '' and not the word 'null'.
   */
  private readDeviceFields(): void {
    // A value that does not come leaves its field empty.
    this.shell
      .appVersion()
      .then((version) => this.version.set(String(version ?? '')))
      .catch((failure: unknown) => this.logger.failure('app version not read', failure));
    // The store may hold a value of some other type: a number such as 42 is shown as '' and not
    // converted.
    this.store
      .get('account')
      .then((account) => this.account.set(typeof account === 'string' ? account : ''))
      .catch((failure: unknown) => this.logger.failure('company not read', failure));
  }

  /** The choice shows at once; one that could not be kept still holds for this run. */
  chooseAppearance(choice: AppearanceChoice): void {
    this.appearance.choose(choice).catch((failure: unknown) => this.logger.failure('appearance not kept', failure));
  }

  /**
   * Resolves when the dialog has been presented; it does not wait for the password to be changed.
   */
  async showChangePasswordModal(): Promise<void> {
    const modal = await this.modals.create({ component: ChangePasswordPage });
    await modal.present();
  }

  /** Signs out and shows the welcome screen in place of the tabs; the logout always finishes. */
  async logout(): Promise<void> {
    // Test and set both come before the first await. Two quick taps therefore cannot both pass:
    // the second finds the flag already true.
    if (this.leaving) return;
    this.leaving = true;
    // The loading sign is optional: if it cannot be created, wait is undefined and the calls on it
    // are skipped, so the logout still goes on.
    const wait = await this.loading.create({}).catch(() => undefined);
    await wait?.present();
    // Only completion counts here. The stream also completes when the server answers the sign-out
    // with an error, so both cases go on to the welcome screen.
    this.users.logout().subscribe({
      complete: () => {
        void wait?.dismiss();
        void this.rootNav.showWelcome().catch((failure: unknown) => {
          // Reset only when the welcome screen did not appear, so that the user can try again.
          // After a success the flag stays set, as this page has been left.
          this.leaving = false;
          this.logger.failure('welcome screen not shown', failure);
        });
      },
    });
  }
}
