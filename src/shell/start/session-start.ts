import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import { Language } from '../i18n/language';
import { RemoteTranslationService } from '../i18n/remote-translation.service';
import { NativeShell } from '../platform/native-shell';
import { PushStart } from '../push/push-start';
import { RootNav } from '../ui/navigation';

/**
 * Loads the main tabs screen. The tabs import every feature, which the shell never does: the
 * composition provides this loader, and the tabs and the screens behind them stay a chunk of
 * their own until a session stands.
 */
export const TABS_PAGE = new InjectionToken<() => Promise<Type<unknown>>>('loader of the main tabs screen');

/**
 * Asks for what the first tab's screen shows, so that its requests go out as the tabs are
 * being built rather than once they stand; that screen's own query then joins them.
 */
export const FIRST_SCREEN_DATA = new InjectionToken<() => Promise<void>>('asks ahead for the first tab screen');

/** How the tabs are shown: as the new root of the top-level stack, or above the login screen. */
export type TabsPlacement = { root: true; animated: boolean } | { root: false };

/**
 * What follows once a session stands, after a successful validation at start or a sign-in:
 * the server's language, the remote texts, the device push, the employee's kept changes, then
 * the tabs.
 */
@Injectable({ providedIn: 'root' })
export class SessionStart {
  private readonly language = inject(Language);
  private readonly remoteTexts = inject(RemoteTranslationService);
  private readonly push = inject(PushStart);
  private readonly shell = inject(NativeShell);
  private readonly rootNav = inject(RootNav);
  private readonly loadTabs = inject(TABS_PAGE);
  private readonly injector = inject(Injector);
  private readonly askFirstScreen = inject(FIRST_SCREEN_DATA, { optional: true });
  /** The tabs' code asked for ahead of `begin`; taken by it. */
  private early?: Promise<Type<unknown>>;
  /** The outbox's code asked for ahead of `begin`; taken by it. */
  private earlyOutbox?: Promise<OutboxCode>;
  /** Lets the tabs built ahead go, when `begin` does not show them. */
  private unprepare?: () => void;

  /**
   * For the wait after a sign-in: switches to the server's language, then fetches the tabs'
   * code (and the first tab's) and builds them out of sight, so that `begin` only has to show
   * them. Their screens ask for nothing until then: the requests keep their order. The outbox's
   * code comes too; the outbox itself is opened by `begin`, as opening it sends the kept changes.
   */
  prefetch(locale?: string): void {
    this.language.use(locale);
    // A failure is `begin`'s to handle, when it asks again.
    (this.earlyOutbox ??= loadOutbox()).catch(() => undefined);
    const early = (this.early ??= this.loadTabs());
    early.then(
      (tabs) => {
        this.unprepare?.();
        this.unprepare = this.rootNav.prepare(tabs);
      },
      // A failure is `begin`'s to report, when it asks again.
      () => undefined,
    );
  }

  /** Gives the tabs screen once it shows; fails only when the tabs cannot be loaded or shown. */
  async begin(locale: string | undefined, placement: TabsPlacement): Promise<Type<unknown>> {
    // After a sign-in the language was switched before the wait (`prefetch`).
    if (locale !== undefined) this.language.use(locale);
    this.remoteTexts.load();
    // In a browser the web push library was set up when the client started.
    if (this.shell.hasBridge) this.push.onNativeStart();
    // What the employee saved without the network shows on the first lists, and is sent now.
    // (The outbox's code comes with the first session, not with the first screen.)
    const earlyOutbox = this.earlyOutbox;
    this.earlyOutbox = undefined;
    await (earlyOutbox ?? loadOutbox())
      .catch(() => loadOutbox())
      .then(({ Outbox }) => this.injector.get(Outbox).open())
      .catch(() => undefined);
    // After the kept changes, which the first lists show; a failure is the screen's to tell, when it asks.
    await this.askFirstScreen?.().catch(() => undefined);
    const early = this.early;
    this.early = undefined;
    const tabs = await (early ?? this.loadTabs()).catch(() => this.loadTabs());
    try {
      if (placement.root) await this.rootNav.setRoot(tabs, undefined, placement.animated);
      // Built during the wait, the tabs show at once: the first rows are in sight as soon as
      // they are drawn, not as the page slides in over the login screen (its start waits for
      // a frame that the first rows' drawing may take).
      else await this.rootNav.push(tabs, undefined, false);
    } finally {
      // Shown by now, or never to be: what was built ahead and not taken goes.
      this.unprepare?.();
      this.unprepare = undefined;
    }
    return tabs;
  }
}

type OutboxCode = typeof import('../offline/outbox');

const loadOutbox = (): Promise<OutboxCode> => import('../offline/outbox');
