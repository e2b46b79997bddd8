/*
 * Checks the offer row as a rendered component, with a stubbed navigation and with overlays and
 * HTTP requests that the tests answer by hand. beforeEach builds fresh screens, mount renders one
 * offer, and the tests then tap buttons and inspect the page, the overlays and the requests.
 * Dialogs and requests follow a tap asynchronously, so settle is awaited between a tap and the
 * checks on it.
 */
import { TestBed } from '@angular/core/testing';
import { RootNav } from '../shell/ui/navigation';
import { InvitationItem } from './invitation-item.component';
import { Invitation } from './invitation-record';
import { InvitationService } from './invitation.service';
import { InvitationPage } from './invitation.page';
import { OfferScreens, at, buttonTexts, offer, setUpOfferScreens, settle, tap, textOf } from './testing/offer-screens';
import { failedLater } from '../shell/ui/testing/failure-texts';

/**
 * The :id segment is matched literally; the offer's own id comes after this path, as in /7/accept.
 */
const PATH = '/api/employee/:id/invitations';

describe('invitation-item', () => {
  let screens: OfferScreens;
  const pushed: unknown[][] = [];

  beforeEach(() => {
    // Emptied in place, because the navigation stub and the tests share this one array.
    pushed.length = 0;
    // The stub drops the element that pushFrom receives first and records the remaining arguments,
    // here the page and its parameters.
    screens = setUpOfferScreens({
      providers: [
        { provide: RootNav, useValue: { pushFrom: async (_from: Element, ...args: unknown[]) => pushed.push(args) } },
      ],
    });
  });

  // The input is set before the first change detection, so the first rendering already has its
  // offer.
  function mount(item: Invitation) {
    const fixture = TestBed.createComponent(InvitationItem);
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  it('sets the description as a block, for its paragraphs and tables, and notes the times of day', () => {
    const { root } = mount(
      offer({
        relation: {
          starts_at: at(2018, 3, 5, 8),
          ends_at: at(2018, 3, 5, 16, 30),
          description: '<table><tr><td>Grill</td></tr></table>',
        },
      }),
    );
    const description = root.querySelector('.description') as HTMLElement;
    // A paragraph element cannot hold a table in HTML, hence the div. Finding the cell shows that
    // the markup was rendered and not printed as text.
    expect(description.localName).toBe('div');
    expect(description.querySelector('td')?.textContent).toBe('Grill');
    expect(textOf(root.querySelector('ion-note'))).toBe('08:00 - 16:30');
  });

  it.each([
    ['read', ['Apply', 'Refuse']],
    ['accepted', []],
    ['refused', []],
  ])('offers the answers only to an open offer (%s)', (state, expected) => {
    const { root } = mount(offer({ state }));
    expect(buttonTexts(root)).toEqual(expected);
  });

  it('holds no control inside another', () => {
    const { root } = mount(
      offer({ relation: { description: '<p>See <a href="https://example.com/plan">plan</a></p>' } }),
    );
    const CONTROL = 'button, a[href], ion-button, ion-item[button], [tabindex]';
    const controls = [...root.querySelectorAll(CONTROL)];
    // The count comes first, as the empty list below would also pass if the selector matched
    // nothing.
    expect(controls.length).toBe(4);
    // The search starts at the parent because closest would otherwise match the control itself.
    // Mapping to the markup makes a failure show which element is nested.
    expect(controls.filter((c) => c.parentElement?.closest(CONTROL)).map((c) => c.outerHTML)).toEqual([]);
  });

  it('opens the detail with its id from its heading', async () => {
    const { root } = mount(offer({ id: 12 }));
    (root.querySelector('h2 button') as HTMLElement).click();
    await vi.waitFor(() => expect(pushed).toEqual([[InvitationPage, { id: 12 }]]));
  });

  it.each([
    ['Apply', 'accept', 'Are you sure you want to apply for this offer? This can not be reverted.'],
    ['Refuse', 'refuse', 'Are you sure you want to refuse this offer? This can not be reverted.'],
  ])(
    '%s asks first; cancelling sends nothing, confirming sends under "Please wait..."',
    async (text, path, message) => {
      // The row's wait text stays the same in German.
      screens.translate.use('de');
      // One word labels the row's button, the dialog's header and its confirming button; the
      // latter two come from the same title key.
      const german = text === 'Apply' ? 'Bewerben' : 'Ablehnen';
      const { root } = mount(offer({ id: 7 }));
      tap(root, german);
      await settle();
      const [first] = screens.overlays.of('alert');
      expect(first.options.header).toBe(german);
      expect(first.options.message).toBe(message);
      expect(first.options.buttons?.map((b) => b.text)).toEqual(['Abbrechen', german]);
      first.tap('Abbrechen');
      await settle();
      screens.http.expectNone(`${PATH}/7/${path}`);

      tap(root, german);
      await settle();
      // The cancelled dialog stays in the list at index 0, so the second one is at index 1.
      screens.overlays.of('alert')[1].tap(german);
      await settle();
      const [loading] = screens.overlays.of('loading');
      expect(loading.options.message).toBe('Please wait...');
      // The indicator has to stay up while the request is unanswered and go once it is flushed
      // below.
      expect(loading.dismissed).toBe(false);
      screens.http
        .expectOne(`${PATH}/7/${path}`)
        .flush({ data: { id: 7, state: path === 'accept' ? 'accepted' : 'refused' } });
      await settle();
      expect(loading.dismissed).toBe(true);
    },
  );

  // The first case carries a message in the response body and expects exactly that text; the
  // second has none and expects the text for INVITATION_NOT_ACCEPTED.
  it.each([
    ["the server's words", { errors: { full_messages: ['All places are taken.'] } }, 422, 'All places are taken.'],
    ['what failed and what to do, without words', 'Internal error', 500, failedLater('INVITATION_NOT_ACCEPTED')],
  ])('a refused answer ends the wait, keeps the buttons and says why: %s', async (_case, body, status, told) => {
    const { fixture, root } = mount(offer({ id: 7 }));
    tap(root, 'Apply');
    await settle();
    screens.overlays.of('alert')[0].tap('Apply');
    await settle();
    screens.http.expectOne(`${PATH}/7/accept`).flush(body, { status, statusText: 'Refused' });
    await settle();
    expect(screens.overlays.of('loading')[0].dismissed).toBe(true);
    expect(screens.overlays.of('toast').map((t) => t.options.message)).toEqual([told]);
    // A failed answer must not make the list of offers load again.
    screens.http.expectNone(PATH);
    await fixture.whenStable();
    expect(buttonTexts(root)).toEqual(['Apply', 'Refuse']);
  });

  it('shows an answer given elsewhere at once', async () => {
    const item = offer({ id: 7 });
    const { fixture, root } = mount(item);
    // Goes past the row and straight to the service, so the row can learn of the refusal only
    // through what the service keeps.
    TestBed.inject(InvitationService).refuse(item).subscribe();
    // The empty body names no state, so the buttons must not depend on one in the response.
    screens.http.expectOne(`${PATH}/7/refuse`).flush({});
    await fixture.whenStable();
    expect(buttonTexts(root)).toEqual([]);
  });
});
