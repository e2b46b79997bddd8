import { Injectable } from '@angular/core';

/** A screen's parameters when it is pushed or opened as a dialog. */
export type NavParams = Record<string, unknown>;

/** The navigation stack that holds an element: its tab's stack, or the top-level one. */
export function stackOf(element: Element): HTMLIonNavElement | null {
  return element.closest('ion-nav');
}

/** Overlays that hold the screen (toasts do not): the hardware back button closes them first. */
const HOLDING_OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker-legacy';

type Overlay = HTMLIonModalElement & { overlayIndex?: number };

/** The overlay presented last, of those that hold the screen. */
export function topOverlay(document: Document): Overlay | undefined {
  const presented = Array.from(document.querySelectorAll<Overlay>(HOLDING_OVERLAYS)).filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  return presented.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0)).at(-1);
}

/**
 * The stack the user sees on top: inside the active screen of `nav`, the stack of the selected
 * tab (hidden tabs and screens below the top one do not count), and so on down.
 */
async function innermostStack(nav: HTMLIonNavElement): Promise<HTMLIonNavElement> {
  const active = (await nav.getActive())?.element;
  const inner = active
    ? Array.from(active.querySelectorAll('ion-nav')).find(
        (candidate) =>
          candidate.parentElement?.closest('ion-nav') === nav &&
          !candidate.parentElement?.closest('.tab-hidden, .ion-page-hidden'),
      )
    : undefined;
  return inner ? innermostStack(inner) : nav;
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

  push(component: unknown, params?: NavParams): Promise<boolean> {
    return this.require().push(component as never, params);
  }

  setRoot(component: unknown, params?: NavParams, animated = true): Promise<boolean> {
    return this.require().setRoot(component as never, params, { animated });
  }

  /**
   * The hardware back button: closes the overlay on top when it may be closed (one that waits,
   * a blocking spinner, stays), otherwise the stack on top goes back one screen. The root of
   * the stack on top stays: the tabs' first screens do not lead back to the login below them.
   */
  async back(): Promise<void> {
    const document = this.nav?.ownerDocument;
    if (!document || !this.nav) return;
    const overlay = topOverlay(document);
    if (overlay) {
      if (overlay.backdropDismiss) await overlay.dismiss(undefined, 'backdrop');
      return;
    }
    const stack = await innermostStack(this.nav);
    if (await stack.canGoBack()) await stack.pop();
  }

  private require(): HTMLIonNavElement {
    if (!this.nav) throw new Error('the top-level navigation stack is not attached yet');
    return this.nav;
  }
}
