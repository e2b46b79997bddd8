/*
 * Exercises the logic of the tabs page with its template emptied, so the tests stand in for the
 * tab bar and call its handlers themselves. Notifications enter through the event bus and come out
 * either as badge counts or as pushes recorded by a fake navigation. Screens are loaded by dynamic
 * import, so a push arrives some time after its tap and has to be waited for, while titles and
 * badges can be read at once.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { NEVER } from 'rxjs';
import { AssignmentPage } from '../assignments/assignment.page';
import { DashboardPage } from '../assignments/dashboard/dashboard.page';
import { InvitationPage } from '../offers/invitation.page';
import { EventBus } from '../shell/platform/event-bus';
import { Language } from '../shell/i18n/language';
import { RootNav } from '../shell/ui/navigation';
import type { NotificationRecord } from '../shell/platform/notification-record';
import { BadgeCount, BadgeName, TabEntry, TabsPage } from './tabs.page';
import { settle } from '../shell/platform/testing/settle';

/** What the template reads of the screen, and the tab changes it hands on. */
type TabsView = Pick<TabsPage, 'received' | 'tapped'> & {
  tabs: readonly TabEntry[];
  titles(): string[];
  badges(): Record<BadgeName, BadgeCount>;
  willChange(tab: string): void;
};
/**
 * Several of these members are protected in the class, so the cast has to go through unknown.
 */
const view = (tabs: TabsPage) => tabs as unknown as TabsView;

const note = (action: string | undefined, id: number | string = 7): NotificationRecord => ({
  id,
  action,
  subject: 's',
  message: 'm',
  wasTapped: false,
});

/** With texts: they are there at once; without: the catalogue is still loading. */
function setUp(texts?: Record<string, string>, before?: (events: EventBus) => void) {
  // Filled by the fake navigation below, in the order of the pushes.
  const pushed: { page: unknown; params: unknown }[] = [];
  TestBed.configureTestingModule({
    providers: [
      texts
        ? provideTranslateService()
        : provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => NEVER } } }),
      { provide: RootNav, useValue: { push: async (page: unknown, params: unknown) => pushed.push({ page, params }) } },
    ],
  });
  // The imports go together with the template: no Ionic element or tab stack is created, and
  // changes of tab happen only when a test calls willChange.
  TestBed.overrideComponent(TabsPage, { set: { imports: [], template: '' } });
  const translate = TestBed.inject(TranslateService);
  // The texts are set before the language is used, so they are present when the page asks for
  // them. Without texts the loader never emits, which keeps the catalogue pending for the whole
  // test.
  if (texts) translate.setTranslation('de', texts);
  translate.use('de');
  // Runs before the page exists, so an event published here has no page listening yet.
  before?.(TestBed.inject(EventBus));
  const fixture = TestBed.createComponent(TabsPage);
  return { fixture, tabs: view(fixture.componentInstance), events: TestBed.inject(EventBus), pushed };
}

describe('main tabs', () => {
  it('shows the tabs in their order with the titles of their keys', () => {
    const { tabs } = setUp({
      TAB1_TITLE: 'Angebote',
      TAB2_TITLE: 'Dienste',
      TAB3_TITLE: 'Dokumente',
      TAB4_TITLE: 'Kalender',
      TAB5_TITLE: 'Dashboard',
    });
    expect(tabs.tabs.map((entry) => [entry.tab, entry.icon])).toEqual([
      ['dashboard', 'flash'],
      ['invitations', 'mail'],
      ['assignments', 'briefcase'],
      ['availabilities', 'calendar'],
      ['attachments', 'document'],
    ]);
    // The numbers in the keys do not follow the position: TAB5_TITLE belongs to the first tab and
    // TAB1_TITLE to the second.
    expect(tabs.titles()).toEqual(['Dashboard', 'Angebote', 'Dienste', 'Kalender', 'Dokumente']);
  });

  it.each([
    ['en', { status: 200, body: { TAB1_TITLE: 'Offers', TAB5_TITLE: 'Dashboard' } }, ['Dashboard', 'Offers']],
    // A language the client does not ship keeps the texts in use.
    ['fr', { status: 404, body: '' }, ['Dashboard', 'Angebote']],
  ] as const)('made while the language switches to %s, takes the titles of the outcome', (code, answer, titles) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }) }),
        { provide: RootNav, useValue: {} },
      ],
    });
    TestBed.overrideComponent(TabsPage, { set: { imports: [], template: '' } });
    const backend = TestBed.inject(HttpTestingController);
    const language = TestBed.inject(Language);
    language.use('de');
    // German is fully loaded first, so that the failing switch to French has texts to fall back
    // on.
    backend.expectOne('./assets/i18n/de.json').flush({ TAB1_TITLE: 'Angebote', TAB5_TITLE: 'Dashboard' });
    // As at start and after login: the server's language is set, then the tabs are made.
    language.use(code);
    // The order matters: the page asks for its titles while the new catalogue is still on its way,
    // and the answer is flushed only afterwards. Titles taken too early would be German in the
    // English case as well.
    const tabs = view(TestBed.createComponent(TabsPage).componentInstance);
    backend
      .expectOne(`./assets/i18n/${code}.json`)
      .flush(answer.body, answer.status === 200 ? {} : { status: answer.status, statusText: 'Not Found' });
    // The catalogues here hold texts for the first two tabs only, so only those are compared.
    expect(tabs.titles().slice(0, 2)).toEqual(titles);
  });

  it('shows blank titles until the texts arrive', () => {
    const { tabs } = setUp();
    expect(tabs.titles()).toEqual([' ', ' ', ' ', ' ', ' ']);
  });

  it('counts received notifications on their tab and clears the count when the tab is selected', () => {
    const { tabs, events } = setUp();
    // The first notification turns the empty badge into 1, the next two make it 3. Both reminders
    // count on the dashboard, giving 2. The last two records count nowhere: one action is unknown,
    // and a missing action has a screen to open but no badge.
    for (let i = 0; i < 3; i++) events.publish('notification:received', note('NEW_INVITATION'));
    events.publish('notification:received', note('REMIND_TRACK'));
    events.publish('notification:received', note('REMIND_CONFIRM'));
    events.publish('notification:received', note('CONFIRMATION_REQUEST'));
    events.publish('notification:received', note('SOMETHING_ELSE'));
    events.publish('notification:received', note(undefined));
    expect(tabs.badges()).toEqual({ dashboard: 2, invitations: 3, assignments: 1 });
    tabs.willChange('invitations');
    expect(tabs.badges()).toEqual({ dashboard: 2, invitations: '', assignments: 1 });
    // This tab has no badge of its own, so entering it leaves the other counts alone.
    tabs.willChange('availabilities');
    expect(tabs.badges()).toEqual({ dashboard: 2, invitations: '', assignments: 1 });
  });

  // Only the screens of a single invitation or assignment receive the record's id. A missing and
  // an empty action are treated alike: both lead to the dashboard, without parameters.
  it.each([
    ['NEW_INVITATION', InvitationPage, { id: 7 }],
    ['NEW_ASSIGNMENT', AssignmentPage, { id: 7 }],
    ['CONFIRMATION_REQUEST', AssignmentPage, { id: 7 }],
    ['REMIND_CONFIRM', DashboardPage, undefined],
    ['REMIND_TRACK', DashboardPage, undefined],
    [undefined, DashboardPage, undefined],
    ['', DashboardPage, undefined],
  ])('a tapped %j opens its screen over the tabs', async (action, page, params) => {
    const { events, pushed, tabs } = setUp();
    events.publish('notification:tapped', note(action));
    await vi.waitFor(() => expect(pushed).toEqual([{ page, params }]));
    // A tap opens a screen but does not count: the badges stay empty.
    expect(tabs.badges()).toEqual({ dashboard: '', invitations: '', assignments: '' });
  });

  // The name toString exists on every plain object by inheritance. The route lookup accepts own
  // keys only, so it is handled like any other unknown action.
  it.each(['SOMETHING_ELSE', 'toString'])('a tapped unknown action %j opens nothing', async (action) => {
    const { events, pushed } = setUp();
    events.publish('notification:tapped', note(action));
    // Polling cannot prove that nothing happens, since an empty list would pass at the first look.
    // Settling first gives a wrong push the chance to appear.
    await settle();
    expect(pushed).toEqual([]);
  });

  it('a notification tapped while the client started opens its screen once the tabs are there', async () => {
    // The tap is published before the page subscribes, so this holds only if the bus keeps it for
    // the late listener. The id 23 differs from the default 7, which shows that the record's own
    // id is passed on.
    const { pushed } = setUp(undefined, (events) => events.publish('notification:tapped', note('NEW_ASSIGNMENT', 23)));
    await vi.waitFor(() => expect(pushed).toEqual([{ page: AssignmentPage, params: { id: 23 } }]));
  });

  it('stops listening when the screen is destroyed', async () => {
    const { fixture, events, pushed } = setUp();
    // Destroying the fixture ends the page's subscriptions, so the tap published next must find no
    // listener.
    fixture.destroy();
    events.publish('notification:tapped', note('NEW_ASSIGNMENT'));
    await settle();
    expect(pushed).toEqual([]);
  });

  it.each([
    ['the tab in view', true, ['popToRoot']],
    ['another tab', false, []],
  ])('tapping %s leads its stack back to its first screen or leaves it', async (_case, selected, expected) => {
    // An empty object still counts as given texts, so no loader is left pending.
    const { fixture } = setUp({});
    const calls: string[] = [];
    // The tab name is assigned as a property because the page compares the property when it looks
    // for a stack; an attribute would not be found.
    const tab = Object.assign(document.createElement('ion-tab'), { tab: 'dashboard' });
    const stack = document.createElement('ion-nav');
    tab.append(stack);
    // With the template emptied, the page's element has no tabs, so one is put inside it, where
    // the search for the stack looks.
    fixture.nativeElement.append(tab);
    // The tab's stack records what the tap asks of it.
    Object.assign(stack, { canGoBack: async () => true, popToRoot: async () => calls.push('popToRoot') });
    const view = fixture.componentInstance as unknown as { tabTapped(event: Event): Promise<void> };
    // The stack could go back in both cases, so the selected flag alone decides. When it is false,
    // the handler returns before it looks for the stack.
    await view.tabTapped(new CustomEvent('ionTabButtonClick', { detail: { tab: 'dashboard', selected } }));
    expect(calls).toEqual(expected);
  });
});
