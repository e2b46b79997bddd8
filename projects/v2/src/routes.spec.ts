/*
 * Runs the real route table through Angular's router harness and checks where a navigation ends,
 * signed in or signed out. A test calls start to set up storage and the router, then navigates
 * while the company lookups that hold up the login are answered by hand. The last group also
 * refuses the dashboard's requests with a 401 and checks that the stored session is gone.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ACME, sessionHeaders, settle, setUpCore } from './core/testing/v2-core-testing';
import { provideV2Ionic } from './ionic/provide-ionic';
import { routes } from './routes';
import { provideSessionEndNavigation } from './screens/router-navigation';

const SESSION = sessionHeaders('t1', '2000000000');
/**
 * The same session under its storage keys, so the header access-token becomes accessToken. Both
 * forms come from SESSION, which lets a test recognise requests sent with the stored token.
 */
const STORED_SESSION: Record<string, string> = {
  accessToken: SESSION['access-token'],
  client: SESSION['client'],
  expiry: SESSION['expiry'],
  tokenType: SESSION['token-type'],
  uid: SESSION['uid'],
};

/**
 * The user.info entry is stored in signed-out starts too, so the two cases differ just in the
 * token entries.
 */
async function start(options: { signedIn: boolean; app?: boolean }) {
  const core = await setUpCore({
    app: options.app,
    stored: { 'user.info': JSON.stringify({ employeeId: '1', email: SESSION['uid'] }) },
    providers: [provideRouter(routes), provideV2Ionic(), provideSessionEndNavigation()],
  });
  // The tokens have to be stored before a test navigates, because the guards decide during the
  // navigation.
  if (options.signedIn) for (const [key, value] of Object.entries(STORED_SESSION)) core.tokens.setItem(key, value);
  const harness = await RouterTestingHarness.create();
  return { ...core, harness, router: TestBed.inject(Router), http: TestBed.inject(HttpTestingController) };
}

/** Lets navigations go on while answering the company lookup of the login's preparation. */
async function answerLookups(context: Awaited<ReturnType<typeof start>>) {
  // A lookup may go out only after a guard or a lazily loaded screen has settled, hence several
  // rounds. Unlike expectOne, match returns an empty list when nothing is open, so rounds without
  // a lookup pass quietly.
  for (let i = 0; i < 5; i++) {
    await settle();
    for (const lookup of context.http.match((r) => r.url.endsWith('/api/accounts/templates'))) {
      lookup.flush({ data: { terminal_name: 'Acme' } });
    }
  }
}

async function navigate(context: Awaited<ReturnType<typeof start>>, url: string) {
  // Not awaited yet: a navigation to the login waits for its resolver, whose lookup is answered on
  // the next line. Awaiting here first would never finish.
  const navigation = context.harness.navigateByUrl(url);
  await answerLookups(context);
  await navigation;
  await settle();
}

describe('v2 routes', () => {
  it.each([
    ['/login', true, '/dashboard'],
    ['/login/company/acme', true, '/dashboard'],
    ['/', false, '/login'],
    ['/nowhere/at/all', false, '/login'],
    ['/dashboard', false, '/login'],
    ['/assignments', false, '/login'],
    ['/', true, '/dashboard'],
    ['/nowhere', true, '/dashboard'],
    ['/login', false, '/login'],
  ])('%s (signed in: %s) ends at %s', async (url, signedIn, expected) => {
    const context = await start({ signedIn });
    await navigate(context, url);
    expect(context.router.url).toBe(expected);
  });

  it('opens the details of an assignment without asking for a session', async () => {
    const context = await start({ signedIn: false });
    await navigate(context, '/assignments/101');
    expect(context.router.url).toBe('/assignments/101');
  });

  it('prepares the login with the company named in the path, looked up on that host', async () => {
    const context = await start({ signedIn: false, app: true });
    const navigation = context.harness.navigateByUrl('/login/company/Acme');
    await settle();
    // The full address is compared, so a lookup sent to another host, or sent twice, fails the
    // test.
    context.http.expectOne(`https://${ACME}/api/accounts/templates`).flush({ data: { terminal_name: 'Acme AG' } });
    await navigation;
    await settle();
    expect(context.router.url).toBe('/login/company/Acme');
    expect(context.harness.routeNativeElement?.querySelector('.title')?.textContent).toBe('Acme AG');
  });

  // Signed out on another device, or expired: the stored session is one the server refuses.
  it.each(['/dashboard', '/login', '/assignments'])(
    'a session the server refuses, met on %s, is forgotten and the login opens for a new sign-in',
    async (url) => {
      const context = await start({ signedIn: true });
      await navigate(context, url);
      // Selecting by token leaves the company lookups to answerLookups. Starting at /login works
      // as well, because a signed-in user is sent on to the dashboard, which makes such requests.
      const refused = context.http.match((r) => r.headers.get('access-token') === SESSION['access-token']);
      // Without this check an empty list would skip the loop, and no refusal would be tested.
      expect(refused.length).toBeGreaterThan(0);
      for (const request of refused) {
        request.flush(
          { errors: ['You need to sign in before continuing.'] },
          { status: 401, statusText: 'Unauthorized' },
        );
      }
      await answerLookups(context);
      expect(context.router.url).toBe('/login');
      expect(context.tokens.entries.size).toBe(0);
      expect(context.store.entries.has('user.info')).toBe(false);
      // The login stays: no guard sends the user back to a dashboard that cannot load.
      await navigate(context, '/login');
      expect(context.router.url).toBe('/login');
    },
  );
});
