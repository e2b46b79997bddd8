import { Injectable, Injector } from '@angular/core';
import { popoverController, type PopoverOptions as IonicPopoverOptions } from '@ionic/core/components';
import { ComponentOverlayController } from './component-overlay-controller';

/** Ionic's options, and the injector the shown component's own injector descends from. */
export type PopoverOptions = IonicPopoverOptions & { injector?: Injector };

/** Presents an Angular component in an `ion-popover`; the component gets the `popover` element. */
@Injectable({ providedIn: 'root' })
export class PopoverController extends ComponentOverlayController<PopoverOptions, HTMLIonPopoverElement> {
  constructor() {
    // The element's code comes with the first popover shown.
    super(popoverController, 'popover', () =>
      import('@ionic/core/components/ion-popover.js').then((m) => m.defineCustomElement()),
    );
  }

  override create(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    return super.create(this.withDelegate(options));
  }
}
