import { InjectionToken } from '@angular/core';

/** Opens the screen at a path of the v2 client ("/assignments/5"). */
export type ScreenNavigation = (path: string) => void;

/**
 * How a screen opens another. The v2 client hands the path to its router (`provideRouterNavigation`);
 * without one the page itself goes there, under the document's base. Kept apart from the router
 * so that the embeddable bundle, which has none, can carry the screens without it.
 */
export const SCREEN_NAVIGATION = new InjectionToken<ScreenNavigation>('ScreenNavigation', {
  providedIn: 'root',
  factory: () => (path) => location.assign(new URL(path.replace(/^\/+/, ''), document.baseURI)),
});
