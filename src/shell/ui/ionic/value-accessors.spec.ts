/*
 * Runs the form directives on Ionic's elements inside one host component, in both directions: from
 * model to element and from element event to model. Each test builds a fresh host through `setUp`,
 * and the rows of `CASES` drive the two parameterised tests. User input is imitated by setting the
 * element's property and then dispatching the event its directive listens to.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonCheckbox } from './ion-checkbox';
import { IonDatetime } from './ion-datetime';
import { IonInput } from './ion-input';
import { IonRadioGroup } from './ion-radio-group';
import { IonRange } from './ion-range';
import { IonSegment } from './ion-segment';
import { IonSelect } from './ion-select';
import { IonTextarea } from './ion-textarea';
import { IonToggle } from './ion-toggle';

/**
 * Importing these classes also registers their elements, as each directive's module calls
 * `defineCustomElement` when it loads.
 */
const ACCESSORS = [
  IonInput,
  IonTextarea,
  IonSelect,
  IonCheckbox,
  IonToggle,
  IonRadioGroup,
  IonRange,
  IonDatetime,
  IonSegment,
];

/** Every form element once, bound the way screens bind them. */
@Component({
  imports: [FormsModule, ReactiveFormsModule, ...ACCESSORS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-input data-field="text" [ngModel]="model().text" (ngModelChange)="set('text', $event)"></ion-input>
    <ion-input
      data-field="number"
      type="number"
      [ngModel]="model().number"
      (ngModelChange)="set('number', $event)"
    ></ion-input>
    <ion-textarea data-field="note" [ngModel]="model().note" (ngModelChange)="set('note', $event)"></ion-textarea>
    <ion-select data-field="choice" [ngModel]="model().choice" (ngModelChange)="set('choice', $event)"></ion-select>
    <ion-checkbox data-field="agreed" [ngModel]="model().agreed" (ngModelChange)="set('agreed', $event)"></ion-checkbox>
    <ion-toggle data-field="enabled" [ngModel]="model().enabled" (ngModelChange)="set('enabled', $event)"></ion-toggle>
    <ion-radio-group data-field="kind" [ngModel]="model().kind" (ngModelChange)="set('kind', $event)"></ion-radio-group>
    <ion-range data-field="level" [ngModel]="model().level" (ngModelChange)="set('level', $event)"></ion-range>
    <ion-datetime data-field="when" [ngModel]="model().when" (ngModelChange)="set('when', $event)"></ion-datetime>
    <ion-segment data-field="side" [ngModel]="model().side" (ngModelChange)="set('side', $event)"></ion-segment>
    <ion-toggle data-field="reactive" [formControl]="control"></ion-toggle>
    <ion-input data-field="reactiveText" [formControl]="textControl"></ion-input>
  `,
})
class FormHost {
  /**
   * Each starting value differs from what `CASES` enters for that field. An equal value would
   * prove nothing, and `ValueAccessor` does not report a value equal to the last one it wrote.
   */
  readonly model = signal<Record<string, unknown>>({
    text: 'Anna',
    number: 3,
    note: 'first',
    choice: 'a',
    agreed: false,
    enabled: true,
    kind: 'range',
    level: 2,
    when: '2024-03-30T12:00:00',
    side: 'upcoming',
  });
  readonly control = new FormControl(false, { nonNullable: true });
  readonly textControl = new FormControl('');

  set(field: string, value: unknown): void {
    // A new object is needed: a signal compares by identity, so changing the old one in place
    // would notify nobody.
    this.model.update((model) => ({ ...model, [field]: value }));
  }
}

async function setUp() {
  const fixture = TestBed.createComponent(FormHost);
  // `ngModel` writes its value to the accessor in a microtask, so the elements hold the model only
  // after this wait.
  await fixture.whenStable();
  const element = <T = HTMLElement & Record<string, unknown>>(field: string) =>
    fixture.nativeElement.querySelector(`[data-field="${field}"]`) as T;
  return { fixture, host: fixture.componentInstance, element };
}

/** What the element says when the user changes it: the property it holds, and the event. */
const CASES: [field: string, property: 'value' | 'checked', event: string, entered: unknown, model: unknown][] = [
  ['text', 'value', 'ionInput', 'Berta', 'Berta'],
  ['number', 'value', 'ionInput', '7.5', 7.5],
  ['number', 'value', 'ionInput', '', null],
  ['note', 'value', 'ionInput', 'second line', 'second line'],
  ['choice', 'value', 'ionChange', 'b', 'b'],
  ['agreed', 'checked', 'ionChange', true, true],
  ['enabled', 'checked', 'ionChange', false, false],
  ['kind', 'value', 'ionChange', 'interval', 'interval'],
  ['level', 'value', 'ionInput', 8, 8],
  ['when', 'value', 'ionChange', '2024-03-31T03:00:00', '2024-03-31T03:00:00'],
  ['side', 'value', 'ionChange', 'past', 'past'],
];

describe('value accessors of the Ionic form elements', () => {
  // ion-datetime watches its own visibility; jsdom has no observer for that.
  beforeAll(() => {
    // The stub never reports anything; it only has to be constructible. With `??=` an observer the
    // environment does have stays in place.
    globalThis.IntersectionObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): [] {
        return [];
      }
    } as unknown as typeof IntersectionObserver;
  });

  it.each(CASES)('%s: the element shows the model as its %s', async (field, property) => {
    const { host, element } = await setUp();
    expect(element(field)[property]).toEqual(host.model()[field]);
  });

  it.each(CASES)(
    '%s: what the user enters (%s, on %s) becomes the model',
    async (field, property, event, entered, model) => {
      const { host, element } = await setUp();
      const el = element(field);
      el[property] = entered;
      // The event carries no detail, because `changed` reads from the event's target; the property
      // therefore has to be set before the dispatch.
      el.dispatchEvent(new CustomEvent(event, { bubbles: true }));
      // No wait is needed, as the way from event to model is synchronous. For a number field,
      // '7.5' differs from the written 3, so `IonInput` passes on parseFloat('7.5') = 7.5; the
      // empty text becomes null, not NaN.
      expect(host.model()[field]).toEqual(model);
    },
  );

  it('takes a later model value into the element', async () => {
    const { fixture, host, element } = await setUp();
    host.model.update((model) => ({ ...model, text: 'Carla', agreed: true, side: 'past' }));
    // The new values arrive through change detection and then the deferred write of `ngModel`, so
    // the elements are still behind until this settles.
    await fixture.whenStable();
    expect([element('text')['value'], element('agreed')['checked'], element('side')['value']]).toEqual([
      'Carla',
      true,
      'past',
    ]);
  });

  it.each(['agreed', 'enabled'])('%s: an empty model draws it unchecked, not "null"', async (field) => {
    const { fixture, host, element } = await setUp();
    host.model.update((model) => ({ ...model, [field]: null }));
    await fixture.whenStable();
    // `toBe(false)` is strict on purpose: a null handed through to the element would fail here,
    // though it is falsy too.
    expect(element(field)['checked']).toBe(false);
  });

  it('ignores the same event bubbling up from an element inside', async () => {
    const { host, element } = await setUp();
    const inner = document.createElement('span');
    element('choice').appendChild(inner);
    // The event reaches the listener on `ion-select`, but its target is the span, so
    // `handleValueChange` returns early. Without that comparison the span's missing `value` would
    // turn the model from 'a' into undefined.
    inner.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    expect(host.model()['choice']).toBe('a');
  });

  it('works with reactive controls: value both ways, disabled, touched on blur', async () => {
    const { host, element } = await setUp();
    const toggle = element<HTMLIonToggleElement>('reactive');
    host.control.setValue(true);
    // Unlike `ngModel`, a reactive control writes to its element at once, so this test can check
    // without waiting.
    expect(toggle.checked).toBe(true);
    toggle.checked = false;
    toggle.dispatchEvent(new CustomEvent('ionChange'));
    expect(host.control.value).toBe(false);
    host.control.disable();
    expect(toggle.disabled).toBe(true);

    // This input has a control of its own, which nothing earlier in the test can have touched.
    const input = element<HTMLIonInputElement>('reactiveText');
    expect(host.textControl.touched).toBe(false);
    input.dispatchEvent(new CustomEvent('ionBlur'));
    expect(host.textControl.touched).toBe(true);
  });
});
