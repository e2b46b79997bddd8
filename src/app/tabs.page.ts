import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Type,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { briefcase, calendar, document, flash, mail } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { EventBus } from '../shell/platform/event-bus';
import { Logger } from '../shell/platform/logger';
import { Connectivity } from '../shell/offline/connectivity';
import { Language } from '../shell/i18n/language';
import { IonNav } from '../shell/ui/ionic/ion-nav';
import { NavParams, RootNav } from '../shell/ui/navigation';
import type { NotificationRecord } from '../shell/platform/notification-record';
import { provideCalendarSources } from './calendar-source-providers';

defineBadge();
defineButton();
defineIcon();
defineLabel();
defineTab();
defineTabBar();
defineTabButton();
defineTabs();

export type BadgeName = 'dashboard' | 'invitations' | 'assignments';
/** Empty shows no badge; a number shows it. */
export type BadgeCount = '' | number;

/** Loads a screen's code when it is first needed: every screen behind the login is its own chunk. */
export type ScreenLoader = () => Promise<Type<unknown>>;

const dashboard: ScreenLoader = () => import('../assignments/dashboard/dashboard.page').then((m) => m.DashboardPage);
const invitations: ScreenLoader = () => import('../offers/invitations.page').then((m) => m.InvitationsPage);
const invitation: ScreenLoader = () => import('../offers/invitation.page').then((m) => m.InvitationPage);
const assignments: ScreenLoader = () => import('../assignments/assignments.page').then((m) => m.AssignmentsPage);
const assignment: ScreenLoader = () => import('../assignments/assignment.page').then((m) => m.AssignmentPage);
const availabilities: ScreenLoader = () =>
  import('../availabilities/availabilities.page').then((m) => m.AvailabilitiesPage);
const attachments: ScreenLoader = () => import('../shell/documents/attachments.page').then((m) => m.AttachmentsPage);

export interface TabEntry {
  tab: string;
  root: ScreenLoader;
  titleKey: string;
  icon: string;
  badge?: BadgeName;
}

export const TABS: readonly TabEntry[] = [
  { tab: 'dashboard', root: dashboard, titleKey: 'TAB5_TITLE', icon: 'flash', badge: 'dashboard' },
  { tab: 'invitations', root: invitations, titleKey: 'TAB1_TITLE', icon: 'mail', badge: 'invitations' },
  { tab: 'assignments', root: assignments, titleKey: 'TAB2_TITLE', icon: 'briefcase', badge: 'assignments' },
  { tab: 'availabilities', root: availabilities, titleKey: 'TAB4_TITLE', icon: 'calendar' },
  { tab: 'attachments', root: attachments, titleKey: 'TAB3_TITLE', icon: 'document' },
];

interface ActionRoute {
  badge?: BadgeName;
  /** The screen a tap opens, and whether it gets the record's id. */
  open?: { page: ScreenLoader; withId: boolean };
}

const ACTIONS: Record<string, ActionRoute> = {
  NEW_INVITATION: { badge: 'invitations', open: { page: invitation, withId: true } },
  NEW_ASSIGNMENT: { badge: 'assignments', open: { page: assignment, withId: true } },
  CONFIRMATION_REQUEST: { badge: 'assignments', open: { page: assignment, withId: true } },
  REMIND_CONFIRM: { badge: 'dashboard', open: { page: dashboard, withId: false } },
  REMIND_TRACK: { badge: 'dashboard', open: { page: dashboard, withId: false } },
};
/** How often a tab whose screen could not be loaded tries again by itself (the network may be back without telling). */
export const SCREEN_RETRY_MS = 10_000;

const NO_ACTION: ActionRoute = { open: { page: dashboard, withId: false } };

function routeOf(action: string | undefined): ActionRoute | undefined {
  return action ? (Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined) : NO_ACTION;
}

/** The main tabs, each with its own stack; push notifications become badges and opened screens. */
@Component({
  selector: 'page-tabs',
  imports: [IonNav, TranslatePipe],
  // The tabs' stacks make their screens inside this element, so the calendar finds these here.
  providers: [provideCalendarSources()],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .unavailable {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 24px;
      text-align: center;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
  `,
  template: `
    <ion-tabs
      (ionTabsWillChange)="willChange($event.detail.tab)"
      (ionTabsDidChange)="didChange($event.detail.tab)"
      (ionTabButtonClick)="tabTapped($event)"
    >
      @for (entry of tabs; track entry.tab; let i = $index) {
        <ion-tab [tab]="entry.tab">
          <!-- A tab's stack is made when the tab is first shown, so its screen loads then. -->
          @if (roots()[entry.tab]; as root) {
            <ion-nav [root]="root"></ion-nav>
          } @else if (unloaded().has(entry.tab)) {
            <!-- The screen's code did not arrive: it says so, and loads once it can. -->
            <div class="unavailable" role="alert">
              <p>{{ 'SCREEN_UNAVAILABLE' | translate }}</p>
              <ion-button fill="outline" (click)="retry()">{{ 'SCREEN_RETRY' | translate }}</ion-button>
            </div>
          }
        </ion-tab>
      }
      <ion-tab-bar slot="bottom">
        @for (entry of tabs; track entry.tab; let i = $index) {
          <ion-tab-button [tab]="entry.tab">
            <!-- The label names the tab; the icon only repeats it. -->
            <ion-icon [name]="entry.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ titles()[i] }}</ion-label>
            @if (entry.badge && badges()[entry.badge] !== '') {
              <ion-badge color="danger">{{ badges()[entry.badge] }}</ion-badge>
            }
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  protected readonly tabs = TABS;
  protected readonly titles = signal<string[]>(TABS.map(() => ' '));
  protected readonly badges = signal<Record<BadgeName, BadgeCount>>({
    dashboard: '',
    invitations: '',
    assignments: '',
  });
  /** The root screen of each tab that has been shown. */
  protected readonly roots = signal<Readonly<Record<string, Type<unknown>>>>({});
  /** The tabs whose screen could not be loaded (no network, no server). */
  protected readonly unloaded = signal<ReadonlySet<string>>(new Set());
  private readonly visited = new Set<string>();
  private readonly loading = new Set<string>();
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private readonly logger = inject(Logger);

  private readonly rootNav = inject(RootNav);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    addIcons({ flash, mail, briefcase, calendar, document });
    // The first tab shows at once: its stack is made with the tabs, not once they have drawn.
    const [first] = TABS;
    this.current = first.tab;
    this.visited.add(first.tab);
    this.load(first);
    // Once: a later language switch keeps these titles.
    const keys = TABS.map((entry) => entry.titleKey);
    inject(Language)
      .texts(keys)
      .subscribe((texts: Record<string, string>) => this.titles.set(keys.map((key) => texts[key])));

    // Subscriptions end with the screen, so a later login does not open every tapped screen twice.
    const events = inject(EventBus);
    const destroyed = inject(DestroyRef);
    inject(Connectivity)
      .back$.pipe(takeUntilDestroyed(destroyed))
      .subscribe(() => this.retry());
    destroyed.onDestroy(() => clearInterval(this.retryTimer));
    events
      .on('notification:received')
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe((record) => this.received(record));
    events
      .on('notification:tapped')
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe((record) => void this.tapped(record));
  }

  received(record: NotificationRecord): void {
    const badge = routeOf(record.action)?.badge;
    if (!badge) return;
    this.badges.update((badges) => {
      const count = badges[badge];
      return { ...badges, [badge]: count === '' || count === 0 ? 1 : count + 1 };
    });
  }

  async tapped(record: NotificationRecord): Promise<void> {
    const open = routeOf(record.action)?.open;
    if (!open) return;
    const params: NavParams | undefined = open.withId ? { id: record.id } : undefined;
    await this.rootNav.push(await open.page(), params);
  }

  protected willChange(tab: string): void {
    const badge = TABS.find((entry) => entry.tab === tab)?.badge;
    if (badge) this.badges.update((badges) => ({ ...badges, [badge]: '' }));
    // Tapping the tab in view again is no entry.
    this.revisit = tab !== this.current && this.visited.has(tab);
    this.current = tab;
    if (this.visited.has(tab)) return;
    this.visited.add(tab);
    const entry = TABS.find((candidate) => candidate.tab === tab);
    if (entry) this.load(entry);
  }

  /** Loads again the screens that could not be loaded. */
  protected retry(): void {
    for (const tab of this.unloaded()) {
      const entry = TABS.find((candidate) => candidate.tab === tab);
      if (entry) this.load(entry);
    }
  }

  private load(entry: TabEntry): void {
    if (this.loading.has(entry.tab)) return;
    this.loading.add(entry.tab);
    entry.root().then(
      (root) => {
        this.loading.delete(entry.tab);
        this.setUnloaded(entry.tab, false);
        this.roots.update((roots) => ({ ...roots, [entry.tab]: root }));
      },
      (failure: unknown) => {
        this.loading.delete(entry.tab);
        this.logger.failure('tab screen not loaded', failure);
        this.setUnloaded(entry.tab, true);
      },
    );
  }

  private setUnloaded(tab: string, unloaded: boolean): void {
    this.unloaded.update((tabs) => {
      const next = new Set(tabs);
      if (unloaded) next.add(tab);
      else next.delete(tab);
      return next;
    });
    if (this.unloaded().size === 0) {
      clearInterval(this.retryTimer);
      this.retryTimer = undefined;
    } else {
      this.retryTimer ??= setInterval(() => this.retry(), SCREEN_RETRY_MS);
    }
  }

  /** Tapping the tab in view leads back to its first screen. */
  protected async tabTapped(event: Event): Promise<void> {
    // Sent by the tab button, which the tabs element's own events do not type.
    const { tab, selected } = (event as CustomEvent<{ tab: string; selected: boolean }>).detail;
    if (!selected) return;
    const nav = this.stackOf(tab);
    if (nav && (await nav.canGoBack())) await nav.popToRoot();
  }

  /** A tab entered again tells its current screen that it is entered, as a push would. */
  protected async didChange(tab: string): Promise<void> {
    if (!this.revisit) return;
    const active = await this.stackOf(tab)?.getActive();
    active?.element?.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
  }

  private stackOf(tab: string): HTMLIonNavElement | null | undefined {
    // The tab name is a property of the element, not an attribute.
    const host = Array.from(this.element.nativeElement.querySelectorAll<HTMLIonTabElement>('ion-tab')).find(
      (candidate) => candidate.tab === tab,
    );
    return host?.querySelector<HTMLIonNavElement>('ion-nav');
  }

  private current: string | undefined;
  private revisit = false;
}
