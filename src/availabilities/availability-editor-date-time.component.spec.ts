/*
 * Runs the date-time row inside a small host component that feeds each emitted value back, as a
 * real parent has to. The host starts with a `Date` and holds an ISO text after a pick, so the row
 * is tested with both forms. The tests follow the display, the picker's settings, Done, Cancel and
 * the disabled state.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { openPicker, pick, settle, setUpEditor, textOf, useEditorSuite } from './availability-editor.testing';
import { AvailabilityDateTime } from './availability-editor-date-time.component';

@Component({
  imports: [AvailabilityDateTime],
  template: `<availability-date-time
    class="row"
    label="From"
    [value]="value()"
    [disabled]="disabled()"
    (valueChange)="picked.push($event); value.set($event)"
  />`,
})
class Host {
  readonly value = signal<string | Date>(new Date(2018, 2, 5, 8));
  readonly disabled = signal(false);
  /**
   * Keeps each emission in order, so an empty list proves that nothing was emitted.
   */
  readonly picked: string[] = [];
}

async function host(): Promise<ComponentFixture<Host>> {
  setUpEditor();
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  return fixture;
}

describe('AvailabilityDateTime', () => {
  useEditorSuite({ verifyHttp: false });

  it('shows the value as DD.MM.YYYY HH:mm and hands back the picked moment with the local offset', async () => {
    const fixture = await host();
    fixture.componentInstance.value.set(new Date(2018, 2, 5, 8, 0));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(textOf(el.querySelector('ion-note'))).toBe('05.03.2018 08:00');

    await pick(fixture, '.row', '2099-12-31T23:59:00');
    const [picked] = fixture.componentInstance.picked;
    // Compares moments, not texts, so the expectation holds in whatever zone the test runs.
    expect(new Date(picked).getTime()).toBe(new Date(2099, 11, 31, 23, 59).getTime());
    expect(picked).toMatch(/^2099-12-31T23:59:00([+-]\d{2}:\d{2}|Z)$/);
    expect(textOf(el.querySelector('ion-note'))).toBe('31.12.2099 23:59');
  });

  it('opens a wheel picker up to 2099 at the shown moment, with Cancel and Done; Cancel changes nothing', async () => {
    const fixture = await host();
    const picker = await openPicker(fixture, fixture.nativeElement.querySelector('.date-time-row'));
    expect([picker.value, picker.max, picker.presentation, picker.preferWheel]).toEqual([
      '2018-03-05T08:00:00',
      '2099-12-31T23:59:59',
      'date-time',
      true,
    ]);
    const pickerButtons = [...picker.querySelectorAll('ion-button')];
    expect(pickerButtons.map((b) => textOf(b))).toEqual(['Cancel', 'Done']);
    // The listener is attached before the click, so the dismissal cannot pass unnoticed.
    const gone = new Promise((resolve) =>
      picker.closest('ion-modal')!.addEventListener('ionModalDidDismiss', resolve, { once: true }),
    );
    // Moves the picker away from the shown moment first; otherwise Cancel would have nothing to
    // discard.
    picker.value = '2018-04-01T10:00:00';
    (pickerButtons[0] as HTMLElement).click();
    await gone;
    await settle(fixture);
    expect(fixture.componentInstance.picked).toEqual([]);
    expect(textOf(fixture.nativeElement.querySelector('ion-note'))).toBe('05.03.2018 08:00');
  });

  it('opens nothing while disabled', async () => {
    const fixture = await host();
    fixture.componentInstance.disabled.set(true);
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('.date-time-row') as HTMLElement).click();
    await settle(fixture);
    // The `ion-modal` tag is in the template at all times, so the test looks for the
    // `ion-datetime` inside it, which exists only while the picker is mounted.
    expect(document.querySelector('ion-modal.date-time-picker ion-datetime')).toBeNull();
  });
});
