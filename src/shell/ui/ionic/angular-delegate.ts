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

class AngularFrameworkDelegate implements FrameworkDelegate {
  private readonly shown = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly applicationRef: ApplicationRef,
    private readonly setInputs: boolean,
    private readonly referenceKey: 'modal' | 'popover' | undefined,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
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

function bindPageEvents(instance: Record<string, unknown>, element: HTMLElement): () => void {
  const unbinds = PAGE_EVENTS.filter((name) => typeof instance[name] === 'function').map((name) => {
    const handler = (event: Event) => (instance[name] as (detail: unknown) => void)((event as CustomEvent).detail);
    element.addEventListener(name, handler);
    return () => element.removeEventListener(name, handler);
  });
  return () => unbinds.forEach((unbind) => unbind());
}
