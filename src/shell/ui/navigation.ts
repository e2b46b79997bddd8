import { Injectable, Type } from '@angular/core';
import type { PreparingDelegate } from './ionic/angular-delegate';

/** A screen's parameters when it is pushed or opened as a dialog. */
export type NavParams = Record<string, unknown>;

/** The navigation stack that holds an element: its tab's stack, or the top-level one. */
export function stackOf(element: Element): HTMLIonNavElement | null {
  return element.closest('ion-nav');
}

/**
 * The top-level navigation stack, the one that holds the tabs. Screens that must cover the
 * tabs (a tapped notification) and the logout go through it.
 */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav: HTMLIonNavElement | undefined;
  /** The first screen without a session; the start, which owns it, names it here. */
  private welcome: unknown;

  /** `welcome` is the screen a logout ends on. */
  attach(nav: HTMLIonNavElement, welcome?: unknown): void {
    this.nav = nav;
    this.welcome = welcome;
  }

  /** The welcome screen as the new root, in place of whatever the stack shows (a logout). */
  showWelcome(): Promise<boolean> {
    if (this.welcome === undefined) return Promise.reject(new Error('no welcome screen was named'));
    return this.setRoot(this.welcome);
  }

  /** Pushes onto the stack that holds `element` (its tab's), or onto the top-level one. */
  pushFrom(element: Element, component: unknown, params?: NavParams): Promise<boolean> {
    const stack = stackOf(element);
    return stack ? stack.push(component as never, params) : this.push(component, params);
  }

  /**
   * Builds `component` out of sight on the top-level stack, so that a later `push` or `setRoot`
   * of it (without parameters) only shows it; its screens' page events wait until then. The
   * result lets it go unused. Where the stack cannot build ahead, nothing is built.
   */
  prepare(component: Type<unknown>): () => void {
    const nav = this.nav;
    const delegate = nav?.delegate as Partial<PreparingDelegate> | undefined;
    return nav && delegate?.prepare ? delegate.prepare(nav, component) : () => undefined;
  }

  push(component: unknown, params?: NavParams, animated = true): Promise<boolean> {
    return this.require().push(component as never, params, animated ? undefined : { animated });
  }

  setRoot(component: unknown, params?: NavParams, animated = true): Promise<boolean> {
    return this.require().setRoot(component as never, params, { animated });
  }

  /**
   * The hardware back button: closes the overlay on top when it may be closed (one that waits,
   * a blocking spinner, stays), otherwise the stack on top goes back one screen. Its code comes
   * with the first press.
   */
  async back(): Promise<void> {
    if (!this.nav) return;
    const { goBack } = await import('./hardware-back');
    await goBack(this.nav);
  }

  private require(): HTMLIonNavElement {
    if (!this.nav) throw new Error('the top-level navigation stack is not attached yet');
    return this.nav;
  }
}
