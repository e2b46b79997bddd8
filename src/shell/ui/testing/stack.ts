import { CUSTOM_ELEMENTS_SCHEMA, Component, EnvironmentProviders, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../ionic/ion-nav';
import { provideIonic } from '../ionic/provide-ionic';

/** Ionic as the app sets it up for its stacks and dialogs, without animations. */
export const STACK_IONIC: EnvironmentProviders = provideIonic({ animated: false, useSetInputAPI: true });

@Component({
  selector: 'test-stack',
  imports: [IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-nav [animated]="false"></ion-nav>',
})
class StackHost {}

/**
 * Opens a page on a real `ion-nav`, which hands it its parameters and page events as in the
 * app. The test module needs `STACK_IONIC` among its providers.
 */
export async function openOnStack(page: Type<unknown>, params: Record<string, unknown>): Promise<HTMLIonNavElement> {
  const fixture = TestBed.createComponent(StackHost);
  await fixture.whenStable();
  const nav = (fixture.nativeElement as HTMLElement).querySelector('ion-nav') as HTMLIonNavElement & {
    componentOnReady?: () => Promise<unknown>;
  };
  await nav.componentOnReady?.();
  await nav.setRoot(page as never, params);
  return nav;
}
