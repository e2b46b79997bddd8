/*
 * Loads the employee's bootstrap data when the screen opens, shows the upcoming assignment from it
 * or an empty message, and opens a popover menu that calls back into this page to log out. The
 * answer fills one signal, and the template reads a value computed from it. Both requests are
 * dropped when the page is destroyed, and failures go to the log, not to the screen.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, ellipsisVertical } from 'ionicons/icons';
import { BootstrapData } from '../../core/bootstrap-data-rules';
import { V2Log, describeFailure } from '../../core/v2-log';
import { V2UserService } from '../../core/v2-user.service';
import { PopoverController } from '../../ionic/popover-controller';
import { TaskHighlightComponent } from '../task-highlight.component';
import { UserMenuComponent } from '../user-menu/user-menu.component';

// Registration happens once, when the module is first loaded, so the elements are known before the
// template is created. A tag added to the template needs its call here.
defineButton();
defineButtons();
defineContent();
defineHeader();
defineIcon();
defineListHeader();
defineTitle();
defineToolbar();

/** The catalogue has no word for the menu button; screen readers get this one. */
export const MENU_LABEL = 'Menu';

/** The start screen after login: the next assignment, and the menu to log out. */
@Component({
  selector: 'sv-terminal-dashboard',
  imports: [TranslatePipe, TaskHighlightComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>{{ 'DASHBOARD.TITLE' | translate }}</ion-title>
        <ion-buttons slot="primary">
          <ion-button class="menu" [attr.aria-label]="menuLabel" (click)="presentPopover($event)">
            <ion-icon slot="icon-only" ios="ellipsis-horizontal" md="ellipsis-vertical" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (upcoming(); as upcoming) {
        <ion-list-header role="heading" aria-level="2">{{ 'ASSIGNMENTS.UPCOMING_LABEL' | translate }}</ion-list-header>
        <sv-terminal-task-highlight [task]="upcoming.task" [detailsRouterLink]="'/assignments/' + upcoming.id" />
      } @else {
        <p class="empty">{{ 'ASSIGNMENTS.UPCOMING_EMPTY' | translate }}</p>
      }
    </ion-content>
  `,
  styles: `
    ion-toolbar {
      --background: transparent;
    }
    /* Centred on the bar whatever the buttons beside it, as on iOS. */
    ion-title {
      position: absolute;
      inset: 0;
      padding-inline: 64px;
      text-align: center;
      pointer-events: none;
    }
    .empty {
      margin: 48px 16px;
      text-align: center;
    }
  `,
})
export class DashboardPage implements OnInit {
  private readonly users = inject(V2UserService);
  private readonly popovers = inject(PopoverController);
  private readonly router = inject(Router);
  private readonly log = inject(V2Log);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Templates reach only members of the class, so the module's constant is passed on here; the
   * popover gets the same word as its name.
   */
  protected readonly menuLabel = MENU_LABEL;
  /**
   * Stays undefined while the answer is awaited and after a failure, so on the screen both look
   * the same as having no assignment.
   */
  readonly bootstrapData = signal<BootstrapData | undefined>(undefined);
  /**
   * Missing data and a null from the server both end as null, which sends the template to its
   * empty branch.
   */
  protected readonly upcoming = computed(() => this.bootstrapData()?.assignments.upcoming ?? null);

  constructor() {
    // Registered in camel case, found by the template in kebab case: ellipsisHorizontal becomes
    // "ellipsis-horizontal". Without this, ion-icon would try to fetch the images as files.
    addIcons({ ellipsisHorizontal, ellipsisVertical });
  }

  ngOnInit(): void {
    // The DestroyRef is passed explicitly because ngOnInit runs outside the injection context,
    // where takeUntilDestroyed cannot find one by itself.
    this.users
      .getBootstrapData()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => this.bootstrapData.set(data),
        // The screen keeps saying that nothing is upcoming.
        error: (failure: unknown) => this.log.error('Could not load the dashboard:', describeFailure(failure)),
      });
  }

  async presentPopover(event: Event): Promise<void> {
    // The click handler in the template does not wait for this promise, so a failure of either
    // step has to be caught here or it would end as an unhandled rejection.
    try {
      // Ionic uses the click event to place the popover at the button. The callback is an arrow
      // function so that it keeps this page as its "this" when the menu calls it.
      const popover = await this.popovers.create({
        component: UserMenuComponent,
        componentProps: { logOutCallBack: () => this.logOut() },
        event,
        translucent: true,
        // Ionic marks the popover modal but gives it no role: a modal needs one, and a name.
        htmlAttributes: { role: 'dialog', 'aria-label': MENU_LABEL },
      });
      // Creating only builds the popover; it becomes visible here.
      await popover.present();
    } catch (failure) {
      this.log.error('Could not open the menu:', describeFailure(failure));
    }
  }

  /** Only a server that ended the session leads to the login; otherwise the user stays signed in here. */
  logOut(): void {
    // If the page is destroyed while the request is under way, its answer is ignored and no
    // navigation follows from here.
    this.users
      .logOut()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The navigation's promise is dropped on purpose, which void marks; nothing here depends
        // on its result.
        next: () => void this.router.navigateByUrl('/login'),
        // Nothing else changes after a failure, so choosing logout again simply starts a new
        // request.
        error: (failure: unknown) => this.log.error('Sign-out failed:', describeFailure(failure)),
      });
  }
}
