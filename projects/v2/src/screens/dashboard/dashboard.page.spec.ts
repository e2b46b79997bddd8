/*
 * Exercises the dashboard against a faked HTTP backend and a stored session: what it shows of the
 * bootstrap answer, how the menu gets the logout, and how a logout ends. The open helper mounts
 * the screen with the bootstrap request sent but unanswered, so each test decides whether and how
 * to answer it. Rendering is a step of its own, because an answer reaches the page only after
 * change detection.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { settle, setUpCore } from '../../core/testing/v2-core-testing';
import { TokenAuthService } from '../../core/token-auth/token-auth.service';
import { V2UserService } from '../../core/v2-user.service';
import { PopoverController } from '../../ionic/popover-controller';
import { provideV2Ionic } from '../../ionic/provide-ionic';
import { UserMenuComponent } from '../user-menu/user-menu.component';
import { DashboardPage } from './dashboard.page';

/**
 * The 1 in this path is the employeeId that the open helper puts into the store.
 */
const BOOTSTRAP = '/api/v2/employee/1/bootstrap';
const SIGN_OUT = '/api/employee_auth/sign_out';
/**
 * An assignment as the server sends it, with snake_case names; the first test expects plan_title
 * as the card's title and short_description as its text.
 */
const UPCOMING = {
  id: 102,
  task: {
    plan_title: 'Messeaufbau',
    short_description: 'Aufbau',
    time_set: { main_interval: { start: '2026-03-05T08:00:00+01:00', end: '2026-03-05T16:00:00+01:00' } },
    venue: { name: 'Halle 3', geo: null },
  },
  state: { confirmation_required: false, tracking_enabled_at: null },
};
/**
 * Written to the token store entry by entry under these same keys; as long as they are kept, the
 * user counts as signed in.
 */
const SESSION: Record<string, string> = {
  accessToken: 't1',
  client: 'c1',
  expiry: '2000000000',
  tokenType: 'Bearer',
  uid: 'employee@demo.test',
};

async function open() {
  const core = await setUpCore({
    stored: { 'user.info': JSON.stringify({ employeeId: '1', email: 'employee@demo.test' }) },
    providers: [provideRouter([]), provideV2Ionic()],
  });
  for (const [key, value] of Object.entries(SESSION)) core.tokens.setItem(key, value);
  // The stored user has to be read before the component exists, because its first request carries
  // the employee's id.
  await TestBed.inject(V2UserService).loaded;
  // Replaced by a stub because the router has no routes here, so a real navigation to the login
  // would fail.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(DashboardPage);
  // The first change detection runs ngOnInit, which asks for the bootstrap data; settling then
  // lets the request reach the fake backend.
  fixture.detectChanges();
  await settle();
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  return {
    ...core,
    fixture,
    navigate,
    render,
    element: fixture.nativeElement as HTMLElement,
    http: TestBed.inject(HttpTestingController),
  };
}

describe('DashboardPage', () => {
  it('shows the upcoming assignment under its heading, with a link to its details', async () => {
    const { http, render, element } = await open();
    http.expectOne(BOOTSTRAP).flush({ data: { assignments: { confirmable: [], trackable: [], upcoming: UPCOMING } } });
    await render();
    // Without a loaded translation the pipe gives back the key itself, so the key is the expected
    // text.
    expect(element.querySelector('ion-list-header')?.textContent).toBe('ASSIGNMENTS.UPCOMING_LABEL');
    expect(element.querySelector('sv-terminal-task-highlight ion-card-title')?.textContent).toBe('Messeaufbau');
    expect(element.querySelector('sv-terminal-task-highlight .text')?.textContent).toBe('Aufbau');
    expect(element.querySelector('.empty')).toBeNull();
  });

  // The first case fills the other two lists with the same assignment, so a page that fell back on
  // them would show a card and fail. The last case leaves the request open.
  it.each([
    [
      'no upcoming assignment',
      (http: HttpTestingController) =>
        http
          .expectOne(BOOTSTRAP)
          .flush({ data: { assignments: { confirmable: [UPCOMING], trackable: [UPCOMING], upcoming: null } } }),
    ],
    [
      'a failed request',
      (http: HttpTestingController) =>
        http.expectOne(BOOTSTRAP).flush({ errors: ['x'] }, { status: 500, statusText: 'Server Error' }),
    ],
    ['an answer still on its way', () => undefined],
  ])('with %s says that nothing is upcoming, and shows no other list', async (_, answer) => {
    const { http, render, element } = await open();
    answer(http);
    await render();
    expect(element.querySelector('.empty')?.textContent).toBe('ASSIGNMENTS.UPCOMING_EMPTY');
    expect(element.querySelector('sv-terminal-task-highlight')).toBeNull();
  });

  it('the menu opens the user menu as a translucent popover at the button, handing it the logout', async () => {
    const { fixture, element, http, navigate } = await open();
    // The stub has nothing but present, so no menu is rendered and the test works on the options
    // handed to create.
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.spyOn(TestBed.inject(PopoverController), 'create').mockResolvedValue({ present } as never);
    const button = element.querySelector<HTMLElement>('ion-button.menu')!;
    button.click();
    await settle();
    const options = create.mock.calls[0][0];
    expect(options).toMatchObject({ component: UserMenuComponent, translucent: true });
    expect(options.event).toBeInstanceOf(Event);
    expect(present).toHaveBeenCalled();
    http.expectOne(BOOTSTRAP);

    // Calls the callback out of the handed props, as a menu would; being an arrow function it
    // still reaches this page's logOut.
    (options.componentProps!['logOutCallBack'] as () => void)();
    await settle();
    http.expectOne(SIGN_OUT).flush({ success: true });
    await settle();
    expect(navigate).toHaveBeenCalledWith('/login');
    expect(TestBed.inject(TokenAuthService).userSignedIn()).toBe(false);
    fixture.destroy();
  });

  it('a failed logout keeps the dashboard and the session', async () => {
    const { fixture, http, navigate, store } = await open();
    fixture.componentInstance.logOut();
    await settle();
    // The bootstrap request is still open too; expectOne picks the sign-out by its path.
    http.expectOne(SIGN_OUT).flush({ errors: ['x'] }, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    expect(TestBed.inject(TokenAuthService).userSignedIn()).toBe(true);
    expect(TestBed.inject(V2UserService).userInfo()?.employeeId).toBe('1');
    // The user must survive in the store as well as in memory, since the store is where the user
    // is read from at the next start.
    expect(await store.get('user.info')).not.toBeNull();
  });
});
