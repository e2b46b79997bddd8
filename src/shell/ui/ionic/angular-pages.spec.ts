/*
 * Runs Angular components through the delegate inside real `ion-nav`, `ion-modal` and
 * `ion-popover` elements, and checks what reaches them: parameters, page events, the overlay
 * element, their destruction. Small test pages record what happens to them in static fields,
 * because the delegate creates the instances and a test gets no reference to them. Each test
 * configures the module, waits for the nav or overlay to load, acts, then polls for the result, as
 * Ionic does part of its work asynchronously. The static records outlive a test, so tests that
 * compare the event list empty it first.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnDestroy, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { PreparingDelegate } from './angular-delegate';
import { IonNav } from './ion-nav';
import { ModalController } from './modal-controller';
import { PopoverController } from './popover-controller';
import { provideIonic } from './provide-ionic';

// Without `useSetInputAPI` the parameters are plain properties.
@Component({ selector: 'test-greeting', template: '<p>Hello {{ name }}</p>' })
class GreetingPage {
  name = '';
  modal?: HTMLIonModalElement;
  popover?: HTMLIonPopoverElement;
  /**
   * The instance made last, set by the constructor; the overlay tests read `modal` or `popover`
   * from it.
   */
  static last: GreetingPage | undefined;

  constructor() {
    GreetingPage.last = this;
  }
}

@Component({ selector: 'test-named', template: '<p>Named</p>' })
class NamedPage {
  /**
   * A translation key, not the text itself: the last test registers a German text under it and
   * expects that text as the dialog's `aria-label`.
   */
  static readonly dialogLabel = 'SETTINGS_PASSWORD_CHANGE';
}

@Component({ selector: 'test-signal-greeting', template: '<p>Hi {{ name() }}</p>' })
class SignalGreetingPage {
  /**
   * Must be set through `setInput`: a plain assignment would put a string in place of the signal,
   * and `name()` in the template would throw.
   */
  readonly name = input('');
  /**
   * Deliberately no input: the delegate assigns `modal` directly even when it uses `setInput` for
   * the other parameters.
   */
  modal?: HTMLIonModalElement;
  static last: SignalGreetingPage | undefined;

  constructor() {
    SignalGreetingPage.last = this;
  }
}

/** Records the page events it hears and its end. */
@Component({ selector: 'test-lifecycle', template: '<p>Life</p>' })
class LifecyclePage implements OnDestroy {
  static heard: string[] = [];

  /**
   * The delegate listens only for page events whose name is a method of the instance, so the
   * method names here must match Ionic's event names exactly.
   */
  ionViewWillEnter(): void {
    LifecyclePage.heard.push('will enter');
  }

  ionViewDidEnter(): void {
    LifecyclePage.heard.push('did enter');
  }

  ionViewWillLeave(): void {
    LifecyclePage.heard.push('will leave');
  }

  ngOnDestroy(): void {
    LifecyclePage.heard.push('destroyed');
  }
}

@Component({
  imports: [IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-nav [animated]="false"></ion-nav>',
})
class NavHost {}

/** A page with a stack of its own (as the tabs have), whose first screen is `LifecyclePage`. */
@Component({
  selector: 'test-stack',
  imports: [IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-nav [root]="root" [animated]="false"></ion-nav>',
})
class StackPage {
  /**
   * Reaches the inner nav during the `detectChanges` of the delegate's build, so a page built
   * ahead already starts loading its first screen.
   */
  protected readonly root = LifecyclePage;
}

/** The nav once it has loaded: a busy test machine may take a while to get there. */
async function navOf(fixture: {
  nativeElement: HTMLElement;
  whenStable(): Promise<unknown>;
}): Promise<HTMLIonNavElement> {
  await fixture.whenStable();
  const nav = fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement & {
    componentOnReady?: () => Promise<unknown>;
  };
  // The method is optional on the element; where it is absent, the wait is simply skipped.
  await nav.componentOnReady?.();
  return nav;
}

/**
 * Polls every 10 ms, at most 50 times, so about half a second. It does not fail when time runs
 * out; the expectation after it has to report the missing result.
 */
const settled = async (check: () => unknown) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('Angular components as Ionic pages and overlays', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic({ animated: false })] }));
  // Presented overlays sit outside the test's fixture, so they are taken out by hand, or the next
  // test would find them in the document.
  afterEach(() => document.querySelectorAll('ion-modal, ion-popover').forEach((overlay) => overlay.remove()));

  it('an ion-nav shows an Angular page with its parameters', async () => {
    const nav = await navOf(TestBed.createComponent(NavHost));
    await nav.setRoot(GreetingPage as never, { name: 'Anna' });
    expect(nav.querySelector('test-greeting')?.textContent).toBe('Hello Anna');
  }, 20_000);

  it('a page hears its page events, and is destroyed when the nav takes it down', async () => {
    LifecyclePage.heard = [];
    const nav = await navOf(TestBed.createComponent(NavHost));
    await nav.setRoot(LifecyclePage as never);
    await settled(() => LifecyclePage.heard.includes('did enter'));
    expect(LifecyclePage.heard).toEqual(['will enter', 'did enter']);
    await nav.setRoot(GreetingPage as never, { name: 'Dora' });
    await settled(() => LifecyclePage.heard.includes('destroyed'));
    // The list is not emptied between the two roots, so this checks the whole order: the page
    // hears that it leaves before it is destroyed.
    expect(LifecyclePage.heard).toEqual(['will enter', 'did enter', 'will leave', 'destroyed']);
    expect(nav.querySelector('test-lifecycle')).toBeNull();
  }, 20_000);

  it('a page built ahead stays out of sight and its screens hear no page event until a push shows that very page', async () => {
    LifecyclePage.heard = [];
    const nav = await navOf(TestBed.createComponent(NavHost));
    await nav.setRoot(GreetingPage as never, { name: 'Eva' });
    // Building is synchronous, so the host can be queried on the next line. The function returned
    // for letting the page go is not needed here.
    (nav.delegate as PreparingDelegate).prepare(nav, StackPage);
    const built = nav.querySelector<HTMLElement>('test-stack')!;
    expect(built.style.visibility).toBe('hidden');
    expect(built.inert).toBe(true);
    expect(built.getAttribute('aria-hidden')).toBe('true');
    // Its own stack has made its first screen, which waits to hear that it enters.
    await settled(() => built.querySelector('test-lifecycle'));
    expect(built.querySelector('test-lifecycle')).not.toBeNull();
    // The poll above ends as soon as the screen exists, and its events may come later; this pause
    // gives a wrongly delivered one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(LifecyclePage.heard).toEqual([]);
    expect(nav.querySelector('test-greeting')?.textContent).toBe('Hello Eva');

    // Pushed without parameters into the same nav, which is the condition for taking the prepared
    // host; with any parameter the delegate would build a second page.
    await nav.push(StackPage as never);
    expect(nav.querySelectorAll('test-stack')).toHaveLength(1);
    expect(nav.querySelector('test-stack')).toBe(built);
    expect(built.style.visibility).toBe('');
    expect(built.inert).toBe(false);
    expect(built.hasAttribute('aria-hidden')).toBe(false);
    await settled(() => LifecyclePage.heard.includes('did enter'));
    // The events held back while the page was hidden arrive once each and in their original order.
    expect(LifecyclePage.heard).toEqual(['will enter', 'did enter']);
  }, 20_000);

  it('a page built ahead and let go unused goes with its screens; a push then builds anew', async () => {
    LifecyclePage.heard = [];
    const nav = await navOf(TestBed.createComponent(NavHost));
    await nav.setRoot(GreetingPage as never, { name: 'Eva' });
    const letGo = (nav.delegate as PreparingDelegate).prepare(nav, StackPage);
    const built = nav.querySelector<HTMLElement>('test-stack')!;
    await settled(() => built.querySelector('test-lifecycle'));
    letGo();
    await settled(() => LifecyclePage.heard.includes('destroyed'));
    expect(nav.querySelector('test-stack')).toBeNull();
    // The held enter events are dropped with the page, so the screen hears of its end without ever
    // having entered.
    expect(LifecyclePage.heard).toEqual(['destroyed']);

    // Letting go also removed the prepared entry, so this push finds none and builds a new,
    // visible host.
    await nav.push(StackPage as never);
    const shown = nav.querySelector<HTMLElement>('test-stack');
    expect(shown).not.toBe(built);
    expect(shown?.style.visibility).toBe('');
    await settled(() => LifecyclePage.heard.includes('did enter'));
    expect(LifecyclePage.heard).toEqual(['destroyed', 'will enter', 'did enter']);
  }, 20_000);

  it('with useSetInputAPI hands the parameters to signal inputs', async () => {
    // `beforeEach` has already configured the module without `useSetInputAPI`; it is reset so that
    // only the configuration below applies.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false, useSetInputAPI: true })] });
    const fixture = TestBed.createComponent(NavHost);
    const nav = await navOf(fixture);
    await nav.setRoot(SignalGreetingPage as never, { name: 'Carla' });
    await fixture.whenStable();
    expect(nav.querySelector('test-signal-greeting')?.textContent).toBe('Hi Carla');
  }, 20_000);

  it('with useSetInputAPI a modal hands its properties to signal inputs, and itself as a plain property', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false, useSetInputAPI: true })] });
    const modal = await TestBed.inject(ModalController).create({
      component: SignalGreetingPage,
      componentProps: { name: 'Emil' },
    });
    // Not awaited; the poll below waits for the component to appear in the modal.
    void modal.present();
    await settled(() => modal.querySelector('test-signal-greeting'));
    expect(modal.querySelector('test-signal-greeting')?.textContent).toBe('Hi Emil');
    expect(SignalGreetingPage.last?.modal).toBe(modal);
  });

  // `key` serves twice: as the test's name and as the property in which the component holds its
  // overlay.
  it.each([
    ['modal', ModalController, 'ion-modal'],
    ['popover', PopoverController, 'ion-popover'],
  ] as const)('a %s presents an Angular component that holds its overlay', async (key, controller, tag) => {
    const overlay = await TestBed.inject(controller as typeof ModalController).create({
      component: GreetingPage,
      componentProps: { name: 'Berta' },
    });
    expect(overlay.tagName.toLowerCase()).toBe(tag);
    void overlay.present();
    await settled(() => overlay.querySelector('test-greeting'));
    expect(overlay.querySelector('test-greeting')?.textContent).toBe('Hello Berta');
    expect(GreetingPage.last?.[key]).toBe(overlay);
  });

  it('a dialog is called by the catalogue text its component names, for screen readers', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false }), provideTranslateService()] });
    TestBed.inject(TranslateService).setTranslation('de', { SETTINGS_PASSWORD_CHANGE: 'Passwort ändern' });
    TestBed.inject(TranslateService).use('de');
    const modal = await TestBed.inject(ModalController).create({ component: NamedPage });
    void modal.present();
    // The element with the dialog role is in the modal's shadow root and exists only once the
    // modal has rendered.
    await settled(() => modal.shadowRoot?.querySelector('[role="dialog"]'));
    expect(modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Passwort ändern');
  });
});
