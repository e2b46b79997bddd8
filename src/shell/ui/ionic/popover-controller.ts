import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { popoverController, type PopoverOptions as IonicPopoverOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { AngularDelegate } from './angular-delegate';
import { OverlayController } from './overlay-controller';

/** Ionic's options, and the injector the shown component's own injector descends from. */
export type PopoverOptions = IonicPopoverOptions & { injector?: Injector };

/** Presents an Angular component in an `ion-popover`; the component gets the `popover` element. */
@Injectable({ providedIn: 'root' })
export class PopoverController extends OverlayController<PopoverOptions, HTMLIonPopoverElement> {
  private readonly delegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(popoverController);
    defineCustomElement();
  }

  override create(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    const { injector, ...rest } = options;
    return super.create({
      ...rest,
      delegate: this.delegate.create(this.environmentInjector, this.injector, 'popover', injector),
    });
  }
}
