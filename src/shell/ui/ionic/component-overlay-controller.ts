import { EnvironmentInjector, Injector, inject } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { AngularDelegate } from './angular-delegate';
import { IonicOverlays, OverlayController } from './overlay-controller';

/** Options of an overlay that shows an Angular component, with its shown component's injector. */
interface ComponentOverlayOptions {
  injector?: Injector;
  delegate?: FrameworkDelegate;
}

/**
 * The base of the controllers whose overlay (`ion-modal`, `ion-popover`) shows an Angular
 * component: the component's injector descends from the options' `injector` when given, and the
 * component gets the overlay element as its input named `kind`.
 */
export abstract class ComponentOverlayController<
  Options extends ComponentOverlayOptions,
  Overlay,
> extends OverlayController<Options, Overlay> {
  private readonly delegate = inject(AngularDelegate);
  protected readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  protected constructor(
    overlays: IonicOverlays<Options, Overlay>,
    private readonly kind: 'modal' | 'popover',
    define: () => Promise<unknown>,
  ) {
    super(overlays, define);
  }

  /** Ionic's options of `options`, its shown component made by this injector's delegate. */
  protected withDelegate(options: Options): Omit<Options, 'injector'> {
    const { injector, ...rest } = options;
    return {
      ...rest,
      delegate: this.delegate.create(this.environmentInjector, this.injector, this.kind, injector),
    };
  }
}
