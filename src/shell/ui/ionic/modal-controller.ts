import { Injectable, Injector } from '@angular/core';
import { modalController, type ModalOptions as IonicModalOptions } from '@ionic/core/components';
import { firstValueFrom } from 'rxjs';
import { Language } from '../../i18n/language';
import { ComponentOverlayController } from './component-overlay-controller';

/** Ionic's options, and the injector the shown component's own injector descends from. */
export type ModalOptions = IonicModalOptions & { injector?: Injector };

/**
 * A dialog component names the catalogue text its dialog is called by (its `dialogLabel`), as
 * a static member: screen readers announce the dialog by it. The title in the dialog's own
 * header may change while it is open, or be empty until its record arrives.
 */
export interface NamedDialog {
  readonly dialogLabel?: string;
}

/** Presents an Angular component in an `ion-modal`; the component gets the `modal` element. */
@Injectable({ providedIn: 'root' })
export class ModalController extends ComponentOverlayController<ModalOptions, HTMLIonModalElement> {
  constructor() {
    // The element's code comes with the first dialog shown.
    super(modalController, 'modal', () =>
      import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()),
    );
  }

  override async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const label = await this.labelOf(options.component);
    return super.create({
      ...this.withDelegate(options),
      // The dialog element takes its name from the modal's own attributes, read when it is made.
      htmlAttributes: { ...(label ? { 'aria-label': label } : {}), ...options.htmlAttributes },
    });
  }

  private async labelOf(component: unknown): Promise<string | undefined> {
    const key = typeof component === 'function' ? (component as NamedDialog).dialogLabel : undefined;
    if (!key) return undefined;
    // Asked for only here: a dialog without a name needs no texts.
    const texts = await firstValueFrom(this.injector.get(Language).texts([key]));
    return texts[key] || undefined;
  }
}
