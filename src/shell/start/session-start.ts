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
  /** The tabs' code asked for ahead of `begin`; taken by it. */
  private early?: Promise<Type<unknown>>;

  /**
   * Starts fetching the tabs' code (and the first tab's), so that it has arrived when `begin`
   * wants it: the login's wait after a sign-in is spent downloading rather than idle.
   */
  prefetch(): void {
    const early = (this.early ??= this.loadTabs());
    // A failure is `begin`'s to report, when it asks again.
    early.catch(() => undefined);
  }

  /** Gives the tabs screen once it shows; fails only when the tabs cannot be loaded or shown. */
  async begin(locale: string | undefined, placement: TabsPlacement): Promise<Type<unknown>> {
    this.language.use(locale);
    this.remoteTexts.load();
    // In a browser the web push library was set up when the client started.
    if (this.shell.hasBridge) this.push.onNativeStart();
    // What the employee saved without the network shows on the first lists, and is sent now.
    // (The outbox's code comes with the first session, not with the first screen.)
    await import('../offline/outbox').then(({ Outbox }) => this.injector.get(Outbox).open()).catch(() => undefined);
    const early = this.early;
    this.early = undefined;
    const tabs = await (early ?? this.loadTabs()).catch(() => this.loadTabs());
    if (placement.root) await this.rootNav.setRoot(tabs, undefined, placement.animated);
    else await this.rootNav.push(tabs);
    return tabs;
  }
}
