/*
 * Tests how navigation picks a stack and what the hardware back button does. The first two groups
 * use bare `ion-nav` elements with stubbed methods, which is enough to see which stack received a
 * component. The back-button group mounts real stacks, attaches the top one to `RootNav` and reads
 * the active screen after each press. A stack must be attached before anything is pushed from
 * outside a tab, since `RootNav` has no stack of its own.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { IonNav } from './ionic/ion-nav';
import { provideIonic } from './ionic/provide-ionic';
import { RootNav } from './navigation';
import { settle } from '../platform/testing/settle';

/** A stand-in for an `ion-nav` element that records what is pushed onto it. */
function fakeNav(name: string, pushed: string[]): HTMLIonNavElement {
  const nav = document.createElement('ion-nav') as HTMLIonNavElement;
  // The comma expression records the call and then yields true, as a successful push would. With
  // the name `tab` and the component `detail` the entry reads `tab:detail`.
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
    // The lookup walks up the element's ancestors, so a parent `ion-nav` is enough, even outside
    // the document. Without one the search finds null and the push falls back to the attached root
    // stack.
    if (inTab) fakeNav('tab', pushed).appendChild(element);
    await rootNav.pushFrom(element, 'detail');
    expect(pushed).toEqual(expected);
  });
});

describe('RootNav.showWelcome', () => {
  it('sets the welcome screen the start named as the root, and refuses without one', async () => {
    const roots: unknown[] = [];
    const nav = fakeNav('root', []);
    nav.setRoot = (async (component: unknown) => (roots.push(component), true)) as never;
    const rootNav = TestBed.inject(RootNav);
    rootNav.attach(nav);
    // Attaching without a second argument leaves the welcome screen undefined, so the call rejects
    // before `setRoot` is reached. The later attach names it, and `roots` then holds just that one
    // entry.
    await expect(rootNav.showWelcome()).rejects.toThrow('no welcome screen');
    rootNav.attach(nav, 'welcome');
    await rootNav.showWelcome();
    expect(roots).toEqual(['welcome']);
  });
});

/**
 * The selectors double as expected values: `shown` reports the tag name of the active screen,
 * which is `test-first` or `test-second`.
 */
@Component({ selector: 'test-first', template: '<p>first</p>' })
class FirstPage {}

@Component({ selector: 'test-second', template: '<p>second</p>' })
class SecondPage {}

/** A screen with two stacks of its own, as the tabs have: one shown, one hidden. */
@Component({
  selector: 'test-stacks',
  imports: [IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<div class="tab-hidden"><ion-nav class="hidden" [animated]="false"></ion-nav></div>
    <div><ion-nav class="shown" [animated]="false"></ion-nav></div>`,
})
class StacksPage {}

@Component({
  imports: [IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-nav [animated]="false"></ion-nav>',
})
class RootHost {}

async function ready(nav: Element | null): Promise<HTMLIonNavElement> {
  const element = nav as HTMLIonNavElement & { componentOnReady?: () => Promise<unknown> };
  // The method is optional in the type, so the call is skipped where an element lacks it. Where it
  // exists, waiting lets the element finish loading before its navigation methods are used.
  await element.componentOnReady?.();
  return element;
}

/**
 * Gives the lower-case tag name of the screen on top of a stack, or undefined when the stack has
 * no active screen.
 */
const shown = async (nav: HTMLIonNavElement) => (await nav.getActive())?.element?.tagName.toLowerCase();

describe('RootNav.back, the hardware back button', () => {
  // Mounts a real stack with animations off and attaches it as the top-level one. Each test must
  // still set a root screen, as the stack starts empty.
  async function setUp() {
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false })] });
    const fixture = TestBed.createComponent(RootHost);
    await fixture.whenStable();
    const root = await ready(fixture.nativeElement.querySelector('ion-nav'));
    const rootNav = TestBed.inject(RootNav);
    rootNav.attach(root);
    return { root, rootNav };
  }

  // The stack goes from first and second to first alone. The next press finds nothing below the
  // root screen and must leave it in place rather than empty the stack.
  it('goes back one screen in the top-level stack, and stays at its root', async () => {
    const { root, rootNav } = await setUp();
    await root.setRoot(FirstPage as never);
    await root.push(SecondPage as never);
    await rootNav.back();
    expect(await shown(root)).toBe('test-first');
    await rootNav.back();
    expect(await shown(root)).toBe('test-first');
  }, 20_000);

  it("goes back in the shown inner stack, never in a hidden one nor past the inner stack's root", async () => {
    const { root, rootNav } = await setUp();
    await root.setRoot(FirstPage as never);
    await root.push(StacksPage as never);
    const inner = await ready(root.querySelector('ion-nav.shown'));
    const hidden = await ready(root.querySelector('ion-nav.hidden'));
    // Both inner stacks get the same two screens, so going back is possible in either. If the
    // hidden one were chosen by mistake, it would show `test-first` and the comparison below would
    // fail.
    for (const nav of [inner, hidden]) {
      await nav.setRoot(FirstPage as never);
      await nav.push(SecondPage as never);
    }
    await rootNav.back();
    expect([await shown(inner), await shown(hidden), await shown(root)]).toEqual([
      'test-first',
      'test-second',
      'test-stacks',
    ]);
    // The inner stack's first screen is the end: the screen below the tabs stays hidden.
    await rootNav.back();
    expect(await shown(root)).toBe('test-stacks');
  }, 20_000);

  // The third value lists the expected dismiss calls and the fourth the screen left showing. Both
  // cases end on `test-second`: an open overlay uses up the press whether or not it may be closed.
  it.each([
    ['a dialog', true, ['dismissed'], 'test-second'],
    ['a blocking wait', false, [], 'test-second'],
  ])(
    'with %s on top, closes it if it may be closed, and keeps the screen below',
    async (_case, may, calls, after) => {
      const { root, rootNav } = await setUp();
      await root.setRoot(FirstPage as never);
      await root.push(SecondPage as never);
      // Overlays as the UI kit leaves them once presented (a toast above them does not count). The
      // element is defined (the select defines it too, so other tests may have): it hides itself
      // until presented, and presenting shows it.
      defineActionSheet();
      const seen: string[] = [];
      const overlay = Object.assign(document.createElement('ion-action-sheet'), {
        overlayIndex: 3,
        backdropDismiss: may,
        dismiss: async () => {
          // Dismissing is stubbed to record the call and take the element out of the document, so
          // `seen` tells a closed overlay from one left open.
          seen.push('dismissed');
          overlay.remove();
          return true;
        },
      });
      document.body.append(overlay, Object.assign(document.createElement('ion-toast'), { overlayIndex: 4 }));
      await settle();
      // The overlay is appended directly and never presented, so the class that hides it is
      // removed by hand. This comes after the wait, once the element has had time to set the class
      // itself.
      overlay.classList.remove('overlay-hidden');
      await rootNav.back();
      expect(seen).toEqual(calls);
      expect(await shown(root)).toBe(after);
      // The blocking overlay is still in the document in the second case and would stop the next
      // press too. With overlays and toast gone, that press reaches the stack and goes back from
      // `test-second` to `test-first`.
      document.querySelectorAll('ion-action-sheet, ion-toast').forEach((element) => element.remove());
      await rootNav.back();
      expect(await shown(root)).toBe('test-first');
    },
    20_000,
  );
});
