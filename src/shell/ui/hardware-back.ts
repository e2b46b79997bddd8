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
 * Closes the overlay on top when it may be closed (one that waits, a blocking spinner, stays),
 * otherwise the stack on top goes back one screen. The root of the stack on top stays: the
 * tabs' first screens do not lead back to the login below them.
 */
export async function goBack(nav: HTMLIonNavElement): Promise<void> {
  const overlay = topOverlay(nav.ownerDocument);
  if (overlay) {
    if (overlay.backdropDismiss) await overlay.dismiss(undefined, 'backdrop');
    return;
  }
  const stack = await innermostStack(nav);
  if (await stack.canGoBack()) await stack.pop();
}
