import { Injectable } from '@angular/core';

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

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  /** Pushes onto the stack that holds `element` (its tab's), or onto the top-level one. */
  pushFrom(element: Element, component: unknown, params?: NavParams): Promise<boolean> {
    const stack = stackOf(element);
    return stack ? stack.push(component as never, params) : this.push(component, params);
  }

  push(component: unknown, params?: NavParams): Promise<boolean> {
    return this.require().push(component as never, params);
  }

  setRoot(component: unknown, params?: NavParams, animated = true): Promise<boolean> {
    return this.require().setRoot(component as never, params, { animated });
  }

  private require(): HTMLIonNavElement {
    if (!this.nav) throw new Error('the top-level navigation stack is not attached yet');
    return this.nav;
  }
}
