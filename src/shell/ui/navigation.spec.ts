import { TestBed } from '@angular/core/testing';
import { RootNav } from './navigation';

/** A stand-in for an `ion-nav` element that records what is pushed onto it. */
function fakeNav(name: string, pushed: string[]): HTMLIonNavElement {
  const nav = document.createElement('ion-nav') as HTMLIonNavElement;
  nav.push = (async (component: unknown) => (pushed.push(`${name}:${String(component)}`), true)) as never;
  return nav;
}

describe('RootNav.pushFrom', () => {
  it.each([
    ['inside a tab', true, ['tab:detail']],
    ['outside every tab', false, ['root:detail']],
  ])('pushes onto the stack that holds the element, %s', async (_case, inTab, expected) => {
    const pushed: string[] = [];
    const rootNav = TestBed.inject(RootNav);
    rootNav.attach(fakeNav('root', pushed));
    const element = document.createElement('div');
    if (inTab) fakeNav('tab', pushed).appendChild(element);
    await rootNav.pushFrom(element, 'detail');
    expect(pushed).toEqual(expected);
  });
});
