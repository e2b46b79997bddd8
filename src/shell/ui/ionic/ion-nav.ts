/*
 * Gives an `ion-nav` element the delegate that lets it show Angular components as pages, made from
 * the injectors found where the element stands in the template.
 */
import { Directive, ElementRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { AngularDelegate } from './angular-delegate';

defineCustomElement();

/** `ion-nav` whose pages are Angular components: `root`, `push(Component, params)`. */
@Directive({ selector: 'ion-nav' })
export class IonNav {
  constructor() {
    const nav = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
    nav.delegate = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }
}
