import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import type { FrameworkDelegate, IonicConfig } from '@ionic/core/components';

/** Ionic's configuration, and whether navs and modals hand parameters to Angular inputs by `setInput` (signal inputs). */
export type IonicAngularConfig = IonicConfig & { useSetInputAPI?: boolean };

export const IONIC_CONFIG = new InjectionToken<IonicAngularConfig>('Ionic configuration');

/** The page events Ionic sends to a page's element; a component method of the same name hears each. */
const PAGE_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'];

/**
 * Makes the delegates through which `ion-nav` and the overlays show Angular components: each
 * page is created as a component, gets its parameters (as inputs with `useSetInputAPI`), hears
 * its page events, and is destroyed when the element takes it down. Ours rather than Ionic's
 * Angular package, whose module would bring the forms library into the first download.
 */
@Injectable()
export class AngularDelegate {
  private readonly applicationRef = inject(ApplicationRef);
  private readonly config = inject(IONIC_CONFIG);

  /** `referenceKey` names the input that gets the overlay element itself ("modal", "popover"). */
  create(
    environmentInjector: EnvironmentInjector,
    injector: Injector,
    referenceKey?: 'modal' | 'popover',
    customInjector?: Injector,
  ): FrameworkDelegate {
    return new AngularFrameworkDelegate(
      environmentInjector,
      customInjector ?? injector,
      this.applicationRef,
      this.config.useSetInputAPI === true,
      referenceKey,
    );
  }
}

/**
 * A page built ahead of its showing is marked with this attribute until it is shown: it stays
 * out of sight, of the pointer, the keyboard and screen readers, and the page events of every
 * screen inside it wait (a screen's entry asks for its data, which must not go out earlier).
 */
const PREPARED = 'data-prepared';
/** The page events heard inside a prepared page, by that page, in order, until it is shown. */
const held = new WeakMap<HTMLElement, (() => void)[]>();

/** A delegate that can build a page ahead of the stack asking for it. */
export interface PreparingDelegate extends FrameworkDelegate {
  /**
   * Builds `component` in `container`, out of sight, so that the `attachViewToDom` asking for
   * it there (without parameters) only has to show it. Returns what lets it go unused.
   */
  prepare(container: HTMLElement, component: Type<unknown>): () => void;
}

interface Shown {
  ref: ComponentRef<unknown>;
  unbind: () => void;
}

class AngularFrameworkDelegate implements PreparingDelegate {
  private readonly shown = new WeakMap<HTMLElement, Shown>();
  private readonly prepared = new Map<Type<unknown>, { container: HTMLElement; host: HTMLElement }>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly applicationRef: ApplicationRef,
    private readonly setInputs: boolean,
    private readonly referenceKey: 'modal' | 'popover' | undefined,
  ) {}

  prepare(container: HTMLElement, component: Type<unknown>): () => void {
    if (this.prepared.has(component)) return () => undefined;
    const host = this.build(container, component, undefined, undefined, true);
    const entry = { container, host };
    this.prepared.set(component, entry);
    return () => {
      if (this.prepared.get(component) !== entry) return;
      this.prepared.delete(component);
      void this.removeViewFromDom(container, host);
      host.remove();
    };
  }

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const prepared = this.prepared.get(component);
    if (prepared && prepared.container === container && Object.keys(params ?? {}).length === 0) {
      this.prepared.delete(component);
      for (const cssClass of cssClasses ?? []) prepared.host.classList.add(cssClass);
      show(prepared.host);
      return prepared.host;
    }
    return this.build(container, component, params, cssClasses, false);
  }

  private build(
    container: HTMLElement,
    component: Type<unknown>,
    params: Record<string, unknown> | undefined,
    cssClasses: string[] | undefined,
    ahead: boolean,
  ): HTMLElement {
    const ref = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: Injector.create({ providers: [], parent: this.injector }),
    });
    const instance = ref.instance as Record<string, unknown>;
    const props: Record<string, unknown> = { ...params };
    if (this.referenceKey) props[this.referenceKey] = container;
    for (const [key, value] of Object.entries(props)) {
      // The overlay element is a plain property: a component need not declare it as an input.
      if (this.setInputs && key !== 'modal' && key !== 'popover') ref.setInput(key, value);
      else instance[key] = value;
    }
    const host = ref.location.nativeElement as HTMLElement;
    for (const cssClass of cssClasses ?? []) host.classList.add(cssClass);
    const unbind = bindPageEvents(instance, host);
    if (ahead) {
      host.setAttribute(PREPARED, '');
      host.setAttribute('aria-hidden', 'true');
      host.inert = true;
      host.style.visibility = 'hidden';
      held.set(host, []);
    }
    container.appendChild(host);
    this.applicationRef.attachView(ref.hostView);
    // Bindings (an inner `ion-nav`'s root among them) apply now, before the element loads.
    ref.changeDetectorRef.detectChanges();
    this.shown.set(host, { ref, unbind });
    return host;
  }

  async removeViewFromDom(_container: HTMLElement, component: HTMLElement): Promise<void> {
    const shown = this.shown.get(component);
    if (!shown) return;
    shown.ref.destroy();
    shown.unbind();
    this.shown.delete(component);
  }
}

/** A prepared page comes into sight, and the page events its screens heard meanwhile reach them. */
function show(host: HTMLElement): void {
  host.removeAttribute(PREPARED);
  host.removeAttribute('aria-hidden');
  host.inert = false;
  host.style.removeProperty('visibility');
  const waiting = held.get(host) ?? [];
  held.delete(host);
  for (const deliver of waiting) deliver();
}

function bindPageEvents(instance: Record<string, unknown>, element: HTMLElement): () => void {
  const unbinds = PAGE_EVENTS.filter((name) => typeof instance[name] === 'function').map((name) => {
    const handler = (event: Event) => {
      const deliver = () => (instance[name] as (detail: unknown) => void)((event as CustomEvent).detail);
      const page = element.closest<HTMLElement>(`[${PREPARED}]`);
      const waiting = page ? held.get(page) : undefined;
      if (waiting) waiting.push(deliver);
      else deliver();
    };
    element.addEventListener(name, handler);
    return () => element.removeEventListener(name, handler);
  });
  return () => unbinds.forEach((unbind) => unbind());
}
