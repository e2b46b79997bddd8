/*
 * Runs the calendar tab's page against a fake HTTP backend and checks what it renders, requests
 * and opens. The clock stands at 14 March 2018, 10:30, so that day is selected when the page is
 * created. Assignments, templates, dialogs and toasts are replaced by stubs that record calls in
 * variables renewed before each test. A test first calls mount(), which answers the opening
 * requests, then clicks or changes a signal, waits, and reads the DOM or those records. Requests
 * must also be answered, as one left open fails the test afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateLibraryLocale } from '../shell/i18n/locale';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { NativeShell } from '../shell/platform/native-shell';
import { FakeNativeShell } from '../shell/platform/testing/fake-native-shell';
import { ModalController } from '../shell/ui/ionic/modal-controller';
import { ToastController } from '../shell/ui/ionic/toast-controller';
import { AvailabilitiesPage } from './availabilities.page';
import { AvailabilityWire } from './availability-record';
import { CalendarEvent } from '../shell/calendar/calendar-event';
import { AVAILABILITY_TEMPLATES, CALENDAR_ASSIGNMENTS } from './calendar-source-tokens';
import { CreateAvailabilityPage } from './create-availability.page';
import { ShowAvailabilityPage } from './show-availability.page';
import { FAILURE_TEXTS, failedLater } from '../shell/ui/testing/failure-texts';
import { settle } from '../shell/platform/testing/settle';

/**
 * The ":id" stays literal because expectOne compares a string with the whole request URL, query
 * included. A string matches whatever the HTTP method, which is why creations are expected by
 * method and URL.
 */
const LIST = '/api/employee/:id/availabilities';
const SHIFTS = '/api/employee/:id/settings/shifts';
const TYPES = '/api/employee/:id/settings/availability_types';

/**
 * Only the texts that the assertions read or that make up a row. Month and day names don't come
 * from here but from the date library, hence German names beside English texts.
 */
const TEXTS = {
  ...FAILURE_TEXTS,
  ALL_DAY: 'All day',
  NO_ENTRIES: 'No entries',
  AVAILABILITIES_TITLE: 'Availabilities',
  AVAILABILITIES_ENTRIES: 'Availabilities',
  AVAILABILITIES_SHORT_ADD: 'create',
  AVAILABILITIES_CREATE: 'Add',
  AVAILABILITIES_CREATED: 'Availability created',
  AVAILABILITIES_NOT_CREATED: 'Availability was not be created',
};

/**
 * The spread comes last and is shallow: a given member replaces the default whole. Entry 501
 * passes only a title as its type and so loses both employee flags.
 */
const wire = (id: number, members: Partial<AvailabilityWire>): AvailabilityWire => ({
  id,
  type: { title: 'Available', employee_updatable: true, employee_deletable: true },
  starts_at: '2018-03-14 08:00',
  ends_at: '2018-03-14 16:00',
  interval_type: 'range',
  interval_days: [],
  interval_shifts: [],
  ...members,
});

// On 14 March 2018: a timed entry, an early shift and (from 501) an all-day entry; 20 March a timed one.
const AVAILABILITIES = [
  wire(500, {}),
  wire(501, {
    type: { title: 'Day off' },
    starts_at: '2018-03-13 10:00',
    ends_at: '2018-03-16 12:00',
  }),
  wire(502, {
    interval_type: 'interval',
    starts_at: '2018-03-14 00:00',
    ends_at: '2018-03-14 23:00',
    interval_shifts: [1],
  }),
  wire(503, { starts_at: '2018-03-20 09:00', ends_at: '2018-03-20 10:00' }),
];
/**
 * Id 1 is what entry 502 names in interval_shifts, so its row reads "Early" instead of its own
 * 00:00 - 23:00.
 */
const SHIFT_LIST = [{ id: 1, title: 'Early', starts_at: '06:00', ends_at: '14:00' }];
/**
 * Positions run against the array order, so the sorting shows. Type 4 is the one mount() reports
 * without employee_creatable, which keeps "Holiday" out although its position is the lowest.
 */
const TEMPLATES = [
  { id: 1, title: 'Morning', position: 2, template: { type_id: 1, base: 'day', offset: 28800, length: 14400 } },
  { id: 2, title: 'Whole day', position: 1, template: { type_id: 1 } },
  { id: 3, title: 'Holiday', position: 0, template: { type_id: 4, base: 'week' } },
];

/**
 * What a test sees of a dialog: the options it was created with, and a close() that stands for its
 * dismissal.
 */
interface Opened {
  options: { component?: unknown; componentProps?: Record<string, unknown> };
  close(): void;
}

describe('AvailabilitiesPage', () => {
  let http: HttpTestingController;
  // A signal, so that setting it in a test recomputes the page's entries without another request.
  let assignmentEntries: WritableSignal<readonly CalendarEvent[]>;
  let assignmentLoads: number;
  let opened: { id: number | string; from: HTMLElement }[];
  let modals: Opened[];
  let toasts: string[];

  beforeEach(() => {
    // Only Date is faked. Promises and timeouts stay real, otherwise whenStable() and settle()
    // could wait forever. It has to precede the creation of the page, which takes its selected day
    // from the clock.
    vi.useFakeTimers({ now: new Date(2018, 2, 14, 10, 30), toFake: ['Date'] });
    assignmentEntries = signal([]);
    assignmentLoads = 0;
    opened = [];
    modals = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: NativeShell, useValue: new FakeNativeShell() },
        {
          provide: CALENDAR_ASSIGNMENTS,
          useValue: {
            entries: assignmentEntries,
            load: () => assignmentLoads++,
            open: (id: number, from: HTMLElement) => opened.push({ id, from }),
          },
        },
        { provide: AVAILABILITY_TEMPLATES, useValue: { templates: () => of(TEMPLATES) } },
        {
          provide: ModalController,
          useValue: {
            create: async (options: Opened['options']) => {
              // The promise executor runs at once and swaps in the real resolver. Calling close()
              // therefore fulfils onDidDismiss, on which the page frees its dialog lock and
              // reloads the entries.
              let close = () => undefined as void;
              const closed = new Promise<void>((resolve) => (close = resolve));
              modals.push({ options, close: () => close() });
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message: string }) => {
              toasts.push(options.message);
              // The toast counts as shown once it is created, and its dismissal never comes.
              return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
  });

  afterEach(() => {
    // The real clock returns first, so a failing verify() can't leave the fake date to later
    // tests.
    vi.useRealTimers();
    http.verify();
  });

  // Brings the page to the state the tests start from: 14 March selected, three rows listed, two
  // creatable templates.
  async function mount() {
    // The date library's locale is fetched with its first use.
    await TestBed.inject(DateLibraryLocale).ready();
    const fixture = TestBed.createComponent(AvailabilitiesPage);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    // Nothing here drives the tab's lifecycle, so the hook is called by hand. It starts the
    // requests answered below.
    page.ionViewWillEnter();
    http.expectOne(SHIFTS).flush({ data: SHIFT_LIST });
    http.expectOne(LIST).flush({ data: AVAILABILITIES });
    http.expectOne(TYPES).flush({
      data: [
        { id: 1, title: 'Available', employee_creatable: true },
        { id: 4, title: 'Holiday' },
      ],
    });
    await fixture.whenStable();
    return { fixture, page, root };
  }

  // Collapses the template's whitespace and turns a missing element into '', so a failed lookup
  // shows up as a text mismatch.
  const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const rows = (root: HTMLElement) => [...root.querySelectorAll('ion-item.entry ion-label')].map(text);
  // Finds a day by its full German date. The name must match exactly; a wrong one yields null and
  // fails where it is used.
  const day = (root: HTMLElement, name: string) =>
    root.querySelector<HTMLButtonElement>(`month-grid button[aria-label="${name}"]`)!;

  it('lists the selected day’s entries, all-day first, with assignments after every list of them', async () => {
    const { fixture, page, root } = await mount();
    expect(page.viewTitle()).toBe('März');
    expect(rows(root)).toEqual(['All day | Day off', 'Early | Available', '08:00 - 16:00 | Available']);
    // One entry into the tab asks for the assignments once.
    expect(assignmentLoads).toBe(1);

    assignmentEntries.set([
      {
        type: 'assignment',
        id: 7,
        title: 'Stage crew',
        startTime: new Date(2018, 2, 14, 18),
        endTime: new Date(2018, 2, 14, 23),
      },
    ]);
    await fixture.whenStable();
    expect(rows(root).at(-1)).toBe('18:00 - 23:00 | Stage crew');
    // A later list of the owner's, whoever asked for it, replaces the assignments.
    assignmentEntries.set([]);
    await fixture.whenStable();
    expect(rows(root)).toHaveLength(3);

    // Days with entries are marked unless selected; the selected one is pressed.
    expect(day(root, 'Dienstag, 20. März 2018').classList).toContain('marked');
    expect(day(root, 'Mittwoch, 21. März 2018').classList).not.toContain('marked');
    // The 14th has entries too, yet carries no mark because it is the selected day.
    expect(day(root, 'Mittwoch, 14. März 2018').classList).not.toContain('marked');
    expect(day(root, 'Mittwoch, 14. März 2018').getAttribute('aria-pressed')).toBe('true');

    day(root, 'Mittwoch, 21. März 2018').click();
    await fixture.whenStable();
    expect(text(root.querySelector('ion-item.no-entries'))).toBe('No entries');
  });

  it('folds the day’s list into a badge with the number of its entries', async () => {
    const { fixture, root } = await mount();
    const toggle = root.querySelector<HTMLButtonElement>('button.entries-toggle')!;
    expect(root.querySelector('button.entries-toggle ion-badge')).toBeNull();
    toggle.click();
    await fixture.whenStable();
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(text(toggle.querySelector('ion-badge'))).toBe('3');
    expect(rows(root)).toEqual([]);
  });

  it('keeps what it shows when the list fails, ends its spinner and says so', async () => {
    const { fixture, page, root } = await mount();
    // Entering again may request only the list: repeated shift or type requests would stay open
    // and fail verify().
    page.ionViewWillEnter();
    http
      .expectOne(LIST)
      .flush({ errors: { full_messages: ['Server down'] } }, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    await settle();
    expect(rows(root)).toHaveLength(3);
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(toasts).toEqual(['Server down']);
  });

  it('creates from a template’s plus at once: the entry shows, the entries are asked anew, no dialog opens', async () => {
    const { fixture, root } = await mount();
    const titles = [...root.querySelectorAll('div.template button.item-open')].map(text);
    // Sorted by position; the holiday type is not creatable.
    expect(titles).toEqual(['Whole day', 'Morning']);
    expect(text(root.querySelector('button.template-toggle'))).toBe('Available create');

    day(root, 'Mittwoch, 21. März 2018').click();
    await fixture.whenStable();
    // Index 1 is "Morning": an offset of 28800 seconds gives 08:00, and a length of 14400 adds
    // four hours, up to 12:00.
    const plus = root.querySelectorAll<HTMLElement>('div.template ion-button.quick-create')[1];
    plus.click();
    // The second tap comes while the first creation is pending and must be dropped; two POSTs
    // would make expectOne throw.
    plus.click();
    const post = http.expectOne({ method: 'POST', url: LIST });
    expect(post.request.body).toMatchObject({
      starts_at: '2018-03-21 08:00',
      ends_at: '2018-03-21 12:00',
      type_id: 1,
      interval_type: 'range',
    });
    post.flush({ data: wire(600, { starts_at: '2018-03-21 08:00', ends_at: '2018-03-21 12:00' }) });
    await fixture.whenStable();
    // The reload is still unanswered here, so the row comes from the creation's own response.
    expect(rows(root)).toEqual(['08:00 - 12:00 | Available']);
    await settle();
    expect(toasts).toEqual(['Availability created']);
    expect(modals).toEqual([]);
    http.expectOne(LIST).flush({ data: AVAILABILITIES });
  });

  it('says when a quick creation failed and changes nothing else', async () => {
    const { fixture, root } = await mount();
    root.querySelector<HTMLElement>('div.template ion-button.quick-create')!.click();
    // No list request is answered after this, so verify() also proves that a failed creation
    // doesn't reload.
    http.expectOne({ method: 'POST', url: LIST }).flush(null, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    await settle();
    expect(toasts).toEqual([failedLater('AVAILABILITIES_NOT_CREATED')]);
    expect(rows(root)).toHaveLength(3);
    expect(modals).toEqual([]);
  });

  it('opens the create dialog from the add button and a template’s row, and reloads when it closes', async () => {
    const { fixture, root } = await mount();
    root.querySelector<HTMLElement>('ion-button.add')!.click();
    await settle();
    expect(modals[0].options.component).toBe(CreateAvailabilityPage);
    const draft = modals[0].options.componentProps!['availability'] as Record<string, unknown>;
    // The selection is at 10:30, but the draft spans the whole day, from midnight to the next
    // midnight.
    expect(new Date(draft['starts_at'] as string)).toEqual(new Date(2018, 2, 14));
    expect(new Date(draft['ends_at'] as string)).toEqual(new Date(2018, 2, 15));
    expect(draft).toMatchObject({ interval_type: 'range', interval_days: [], interval_shifts: [] });
    expect(draft['type_id']).toBeUndefined();
    // Needed before the template's row is tapped: while one dialog is open the page ignores
    // requests for another.
    modals[0].close();
    await settle();
    http.expectOne(LIST).flush({ data: AVAILABILITIES });

    root.querySelector<HTMLElement>('div.template button.item-open')!.click();
    await fixture.whenStable();
    await settle();
    // This dialog stays open, so no further list request follows.
    expect(modals[1].options.componentProps!['availability']).toMatchObject({ type_id: 1 });
  });

  it('opens an availability entry in the show dialog and an assignment entry in its detail', async () => {
    const { fixture, root } = await mount();
    assignmentEntries.set([
      {
        type: 'assignment',
        id: 7,
        title: 'Crew',
        startTime: new Date(2018, 2, 14, 18),
        endTime: new Date(2018, 2, 14, 20),
      },
    ]);
    await fixture.whenStable();
    const entries = root.querySelectorAll<HTMLElement>('ion-item.entry');
    // Rows 0 and 1 are the all-day and the shift entry; row 2 is the timed entry 500, and row 3
    // the assignment at 18:00.
    entries[2].click();
    await settle();
    expect(modals.map((m) => [m.options.component, m.options.componentProps])).toEqual([
      [ShowAvailabilityPage, { availability: 500 }],
    ]);
    modals[0].close();
    await settle();
    http.expectOne(LIST).flush({ data: AVAILABILITIES });

    entries[3].click();
    // An assignment bypasses the dialogs and is handed to its owner synchronously, with the page's
    // host element, so no waiting is needed.
    expect(opened).toEqual([{ id: 7, from: root }]);
  });
});
