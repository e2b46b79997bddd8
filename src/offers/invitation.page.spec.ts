/*
 * Mounts the detail page over a fake HTTP backend and checks what it renders while loading, once
 * the offer is there, after an answer and after failures. `wire` builds the server's reply and
 * `mount` creates the page and enters it; a test then flushes the pending request and waits for
 * the fixture before it reads the DOM. Alerts and loading overlays are collected in
 * `screens.overlays`, where a test taps their buttons or looks at their options. The last case
 * opens the page through a navigation stack instead of `mount`.
 */
import { TestBed } from '@angular/core/testing';
import { RuntimeConfig } from '../shell/platform/runtime-config';
import { OutsideLinks } from '../shell/ui/outside-links';
import { InvitationWire, InvitationService } from './invitation.service';
import { InvitationPage } from './invitation.page';
import { STACK_IONIC, openOnStack } from '../shell/ui/testing/stack';
import { OfferScreens, buttonTexts, setUpOfferScreens, settle, tap, textOf } from './testing/offer-screens';

/**
 * `:id` is literal here: requests are matched with it unreplaced, and the offer's own id follows
 * it, as in `${PATH}/9`.
 */
const PATH = '/api/employee/:id/invitations';

/**
 * `fields` overrides single values of the announcement and leaves the rest as they are. The id is
 * fixed at 9, the default of `mount`, so reply and request belong together.
 */
function wire(state: string, fields: Partial<InvitationWire['announcement']> = {}): InvitationWire {
  return {
    id: 9,
    state,
    created_at: '2018-03-01 23:30',
    announcement: {
      title: 'Gala',
      description: 'Service.\n\n[Plan](https://example.com/plan)',
      venue: 'Hotel',
      size: 10,
      accepted_size: 3,
      starts_at: '2018-03-05 08:00',
      ends_at: '2018-03-06 01:00',
      ...fields,
    },
  };
}

describe('InvitationPage', () => {
  let screens: OfferScreens;
  const opened: string[] = [];

  beforeEach(() => {
    // The array is made once for the whole suite and the fake `open` pushes to it, so it is
    // emptied in place; otherwise links opened in one test would show up in the next.
    opened.length = 0;
    screens = setUpOfferScreens({
      providers: [{ provide: OutsideLinks, useValue: { open: (address: string) => opened.push(address) } }],
    });
  });

  // No stack is there to run Ionic's lifecycle, so the entry hook is called by hand. It comes
  // after `setInput` and the first change detection, when the page already has its id.
  function mount(id: unknown = 9) {
    const fixture = TestBed.createComponent(InvitationPage);
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  // Reads each row as a pair of label and value. The value is found by its slot and not by its
  // tag, so it does not matter which element carries it.
  const rows = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-list ion-item')].map((item) => [
      textOf(item.querySelector('ion-label')),
      textOf(item.querySelector('[slot="end"]')),
    ]);

  it('shows a Markdown table as a table whose cells have room, without the markup’s line breaks as gaps', async () => {
    const { fixture, root } = mount();
    screens.http.expectOne(`${PATH}/9`).flush({
      data: wire('read', {
        description:
          'Service beim Galadinner.\nBitte pünktlich.\n\n| Gang | Uhrzeit |\n|---|---|\n| Hauptgang | 20:00 |',
      }),
    });
    await fixture.whenStable();
    const text = root.querySelector('.rich-text.pre-line') as HTMLElement;
    expect([...text.querySelectorAll('td')].map((cell) => cell.textContent)).toEqual(['Hauptgang', '20:00']);
    // The text's own line break stays; none of the markup's remains to show as an empty line or cell.
    expect(text.querySelector('p')?.textContent).toBe('Service beim Galadinner.\nBitte pünktlich.');
    // Looks at the container and at each element below it, because a line break between two table
    // rows is a child of the table and would be missed in the container's own nodes.
    const blanks = [text, ...text.querySelectorAll('*')].flatMap((el) =>
      [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && !node.textContent!.trim()),
    );
    expect(blanks).toEqual([]);
  });

  it('shows only a spinner and no title while loading, then the offer', async () => {
    const { fixture, root } = mount();
    await fixture.whenStable();
    // The request is already out but is flushed only further down, so these checks see the page in
    // its loading state.
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(textOf(root.querySelector('ion-title'))).toBe('');
    expect(root.querySelector('ion-list')).toBeNull();

    screens.http.expectOne(`${PATH}/9`).flush({ data: wire('read', { venue: '' }) });
    await fixture.whenStable();
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(textOf(root.querySelector('ion-title'))).toBe('Gala');
    // `created_at` is read as UTC, so the expected text depends on the zone of the test run: one
    // hour east, 23:30 on 1 March shows as 02.03.2018 00:30. Begin and End are local wall-clock
    // times and read the same in any zone. Month 2 is March, hence the + 1 when it is printed.
    const invited = new Date(Date.UTC(2018, 2, 1, 23, 30));
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = `${pad(invited.getDate())}.${pad(invited.getMonth() + 1)}.${invited.getFullYear()} ${pad(invited.getHours())}:${pad(invited.getMinutes())}`;
    expect(rows(root)).toEqual([
      ['Begin', '05.03.2018 08:00'],
      ['End', '06.03.2018 01:00'],
      ['Place', ''],
      ['Size', '3/10'],
      ['Invited', local],
    ]);
    expect(root.querySelector('ion-badge')).not.toBeNull();
    expect(buttonTexts(root)).toEqual(['Apply', 'Refuse']);

    // The link comes from the Markdown in the description. Its click must end in the
    // `OutsideLinks` fake, which records the address instead of opening it.
    (root.querySelector('[capture] a') as HTMLElement).click();
    expect(opened).toEqual(['https://example.com/plan']);
  });

  it.each([
    ['accepted', 'Applied'],
    ['refused', 'Refused'],
  ])('shows the state row of an answered offer (%s) and no buttons', async (state, text) => {
    const { fixture, root } = mount();
    screens.http.expectOne(`${PATH}/9`).flush({ data: wire(state) });
    await fixture.whenStable();
    // The State row stands first for an answered offer; the list of an open offer starts with
    // Begin and has no such row.
    expect(rows(root)[0]).toEqual(['State', text]);
    expect(buttonTexts(root)).toEqual([]);
  });

  it('after Apply shows the answer: State row, no buttons, the wait text in the language in use', async () => {
    screens.translate.use('de');
    TestBed.inject(RuntimeConfig).set('locale', 'de');
    const { fixture, root } = mount();
    screens.http.expectOne(`${PATH}/9`).flush({ data: wire('read') });
    await fixture.whenStable();
    // An answer takes two taps: the page's button brings up an alert, and the alert's button of
    // the same name sends the POST.
    tap(root, 'Bewerben');
    await settle();
    screens.overlays.of('alert')[0].tap('Bewerben');
    await settle();
    const [loading] = screens.overlays.of('loading');
    // The page translates its wait text, unlike the row in the list, which shows the constant
    // `ROW_WAIT_TEXT`.
    expect(loading.options.message).toBe('Bitte warten...');
    screens.http.expectOne(`${PATH}/9/accept`).flush({ data: wire('accepted', { accepted_size: 4 }) });
    await settle();
    await fixture.whenStable();
    expect(loading.dismissed).toBe(true);
    expect(rows(root)[0]).toEqual(['State', 'Applied']);
    // The count goes from 3 to 4 through the reply to the POST, so the page must show the whole
    // returned record and not just a changed state.
    expect(rows(root).find(([label]) => label === 'Size')).toEqual(['Size', '4/10']);
    expect(buttonTexts(root)).toEqual([]);
    // The list everyone listens to is asked for anew.
    screens.http.expectOne(PATH);
  });

  it('a failed fetch ends the spinner; a failed answer ends the wait and keeps the offer open', async () => {
    const { fixture, root } = mount();
    screens.http.expectOne(`${PATH}/9`).flush('', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(root.querySelector('ion-spinner')).toBeNull();

    // Entering again stands for a second visit: the failed fetch must not keep the page from
    // asking once more.
    fixture.componentInstance.ionViewWillEnter();
    screens.http.expectOne(`${PATH}/9`).flush({ data: wire('read') });
    await fixture.whenStable();
    tap(root, 'Refuse');
    await settle();
    screens.overlays.of('alert')[0].tap('Refuse');
    await settle();
    screens.http.expectOne(`${PATH}/9/refuse`).flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    await fixture.whenStable();
    expect(screens.overlays.of('loading')[0].dismissed).toBe(true);
    // After the failed POST the record is still in state `read`, so both buttons are back for
    // another try.
    expect(buttonTexts(root)).toEqual(['Apply', 'Refuse']);
    expect(textOf(root.querySelector('ion-title'))).toBe('Gala');
  });

  it('shows an answer given on the list at once', async () => {
    const { fixture, root } = mount();
    screens.http.expectOne(`${PATH}/9`).flush({ data: wire('read') });
    await fixture.whenStable();
    const service = TestBed.inject(InvitationService);
    // Answers through the service directly, without the page's alert, as another screen would. The
    // record is there to be read because the flush above has stored it, and `subscribe` is what
    // sends the POST.
    service.accept(service.record(9)()!).subscribe();
    screens.http.expectOne(`${PATH}/9/accept`).flush({ data: wire('accepted') });
    await fixture.whenStable();
    expect(rows(root)[0]).toEqual(['State', 'Applied']);
  });

  it('opened on a stack, gets its id from the stack and shows that offer', async () => {
    // `beforeEach` has already set up a test module. It must be reset before a second setup can
    // add the provider the stack needs.
    TestBed.resetTestingModule();
    screens = setUpOfferScreens({ providers: [STACK_IONIC] });
    const nav = await openOnStack(InvitationPage, { id: 9 });
    // The page is entered by the stack at a moment the test does not control. `expectOne` throws
    // while no request is pending, so `waitFor` repeats it until the fetch is out.
    await vi.waitFor(() => screens.http.expectOne(`${PATH}/9`).flush({ data: wire('read') }));
    await vi.waitFor(() => expect(textOf(nav.querySelector('page-invitation ion-title'))).toBe('Gala'));
    nav.remove();
  });
});
