/*
 * Tests how push tokens are registered and withdrawn, on a device and in a browser, and that a
 * logout is not held up when no token can be had. A shared set-up wires the real service to a
 * scripted shell, a scripted web push library and Angular's HTTP test backend, and collects logs,
 * toasts and published events. Tests start the service, let its promises run, then take the
 * expected request from the backend and answer it. The last groups go through the real user
 * service and the real Capacitor shell instead of calling the service over fakes alone.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { PUSH_PROJECTS } from '../../environments/push-projects';
import { EventBus } from '../platform/event-bus';
import { LogEntry, Logger } from '../platform/logger';
import { NativeShell } from '../platform/native-shell';
import { NotificationRecord } from '../platform/notification-record';
import { FakeNativeShell } from '../platform/testing/fake-native-shell';
import { FakePlugins } from '../platform/testing/fake-capacitor-plugins';
import { CapacitorNativeShell } from '../platform/capacitor-native-shell';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { UserService } from '../session/user.service';
import { ToastController } from '../ui/ionic/toast-controller';
import { PUSH_LIBRARY_TIMEOUT_MS, PushNotificationService, WEB_PUSH_LIBRARY } from './push-notification.service';
import { selectPushProject } from './push-project';
import type { WebPushLibrary, WebPushSession } from './web-push';
import { settle } from '../platform/testing/settle';

/**
 * The test backend compares a string address exactly, so the requests are expected to arrive with
 * `:id` still in the path.
 */
const WITHDRAW = '/api/employee/:id/push_notification_tokens/disable';
const REGISTER = '/api/employee/:id/push_notification_tokens/enable';
/**
 * Each call makes a fresh promise that stays pending, standing for a plugin or service that does
 * not answer.
 */
const never = () => new Promise<never>(() => undefined);

/** A web push library whose answers each test scripts; it records what the page asked of it. */
class FakeWebPush implements WebPushLibrary {
  readonly calls: string[] = [];
  /**
   * The answers are looked up at each call, so a test can replace them after the library was
   * handed to the service. The arrow function also puts off reading `session`, which is
   * initialised further down.
   */
  setUpAnswer: () => Promise<WebPushSession | undefined> = async () => this.session;
  token: () => Promise<string | null> = async () => 'web-token';
  deleted: () => Promise<void> = async () => undefined;
  readonly session: WebPushSession = {
    // The comma expression logs the call first and then returns the scripted answer, so calls that
    // fail or hang are on record too.
    currentToken: () => (this.calls.push('currentToken'), this.token()),
    deleteToken: () => (this.calls.push('deleteToken'), this.deleted()),
  };

  setUp(project: { projectId: string }): Promise<WebPushSession | undefined> {
    this.calls.push(`setUp ${project.projectId}`);
    return this.setUpAnswer();
  }
}

/** The three browser parts web push needs; each test takes away what it does not want. */
function browserSupport(parts: { Notification?: boolean; PushManager?: boolean; serviceWorker?: boolean } = {}) {
  // A part set to false is only left unstubbed; it is missing as long as the test environment does
  // not bring its own.
  const { Notification = true, PushManager = true, serviceWorker = true } = parts;
  if (Notification) vi.stubGlobal('Notification', { permission: 'granted' });
  if (PushManager) vi.stubGlobal('PushManager', class {});
  // It must be configurable, or the `delete` after each test could not take it away again.
  if (serviceWorker) Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
}

/**
 * Builds one fresh arrangement per test. `device` sets the shell's bridge, and a `pushToken` left
 * out becomes `null` in the fake shell, so a test that needs a device token has to name one.
 */
function setUp(options: { device?: boolean; pushToken?: string | null; loadFails?: boolean } = {}) {
  const shell = new FakeNativeShell({ hasBridge: options.device ?? false, pushToken: options.pushToken });
  const web = new FakeWebPush();
  const loads: string[] = [];
  const toasts: { message?: string; duration?: number; position?: string; buttons?: unknown }[] = [];
  const log: LogEntry[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NativeShell, useValue: shell },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      {
        provide: WEB_PUSH_LIBRARY,
        // The provided value is the loader itself, not the library. It notes the attempt before it
        // can fail, so `loads` counts failed loads as well.
        useValue: async () => {
          loads.push('web push');
          if (options.loadFails) throw new TypeError('Failed to fetch dynamically imported module');
          return web;
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (options: (typeof toasts)[number]) => (
            toasts.push(options),
            { present: async () => undefined }
          ),
        },
      },
    ],
  });
  // The log sink and the event subscriptions are in place before the push service is created, so
  // nothing it logs or publishes from then on is missed.
  TestBed.inject(Logger).useSinks((entry) => log.push(entry));
  const events = TestBed.inject(EventBus);
  const published: [string, NotificationRecord][] = [];
  events.on('notification:received').subscribe((record) => published.push(['received', record]));
  events.on('notification:tapped').subscribe((record) => published.push(['tapped', record]));
  return {
    push: TestBed.inject(PushNotificationService),
    backend: TestBed.inject(HttpTestingController),
    shell,
    web,
    loads,
    toasts,
    log,
    published,
  };
}

/** Lets every promise that can settle settle (real timers only). */

afterEach(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` restores only what `stubGlobal` replaced. Left in place, this property
  // would give the case without `serviceWorker` a browser that has one.
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  // `settle()` waits on `setTimeout` and would hang in the next test if fake timers stayed on.
  vi.useRealTimers();
});

describe('selectPushProject', () => {
  it.each([
    ['the staging domain', 'acme.staging.solvik.example', PUSH_PROJECTS.staging],
    ['staging, which also holds the company domain', 'staging.solvik.example', PUSH_PROJECTS.staging],
    ['a company under the company domain', 'acme.solvik.example', PUSH_PROJECTS.production],
    ['another host', 'localhost', PUSH_PROJECTS.development],
    ['a host that merely contains the company domain', 'acme.solvik.example.test', PUSH_PROJECTS.production],
    ['a host naming the domain without its dot', 'solvikexample.org', PUSH_PROJECTS.development],
  ])('%s (%s)', (_case, host, project) => {
    // Compares by identity: the function has to return the configured project object itself, not
    // an equal copy.
    expect(selectPushProject(host)).toBe(project);
  });
});

describe('PushNotificationService on a device', () => {
  it('registers the token, re-registers a changed one, and a second start does not double notifications', async () => {
    const { push, backend, shell, published, toasts } = setUp({ device: true, pushToken: 'device-1' });
    push.onNativeStart();
    // The token comes from a promise, so the request is not there until pending callbacks have
    // run.
    await settle();
    const first = backend.expectOne(REGISTER);
    expect(first.request.body).toEqual({ token: 'device-1' });
    first.flush({});
    shell.refreshToken('device-2');
    // No wait is needed here: the subject delivers the new token synchronously and the request
    // goes out in the same turn. `expectOne` also takes the request off the backend's open list,
    // so the next one cannot match it again.
    expect(backend.expectOne(REGISTER).request.body).toEqual({ token: 'device-2' });

    push.onNativeStart();
    await settle();
    backend.expectOne(REGISTER);
    // Delivered after two starts: if the first subscription were still live beside the second,
    // this one notification would be published twice.
    shell.deliver({ id: 5, body: 'Neuer Dienst', action: 'NEW_ASSIGNMENT', wasTapped: false });
    await settle();
    expect(published).toHaveLength(1);
    // The toast's code comes with the first toast.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    backend.verify();
  });

  it('registers nothing when the plugin has no token', async () => {
    const { push, backend } = setUp({ device: true, pushToken: null });
    push.onNativeStart();
    await settle();
    backend.expectNone(REGISTER);
  });

  it('a notification received while open is announced and shown with "Ok"; a tapped one is only announced', async () => {
    const { push, shell, published, toasts } = setUp({ device: true, pushToken: null });
    push.onNativeStart();
    // The fake's subject keeps nothing for late subscribers, so delivering without a wait also
    // requires that the service is listening by the time `onNativeStart()` returns.
    shell.deliver({ id: 7, body: 'Neue Einladung', action: 'NEW_INVITATION', wasTapped: false });
    shell.deliver({ id: '8', action: 'REMIND_TRACK', wasTapped: true });
    await settle();
    // The notification's `body` becomes the record's `subject`. The second one has no body, and
    // its subject is an empty string rather than undefined.
    expect(published).toEqual([
      ['received', { id: 7, subject: 'Neue Einladung', message: '', action: 'NEW_INVITATION', wasTapped: false }],
      ['tapped', { id: '8', subject: '', message: '', action: 'REMIND_TRACK', wasTapped: true }],
    ]);
    expect(toasts).toEqual([
      { message: 'Neue Einladung', duration: 3000, position: 'top', buttons: [{ text: 'Ok', role: 'cancel' }] },
    ]);
  });

  it('disable withdraws the device token and gives the answer', async () => {
    const { push, backend } = setUp({ device: true, pushToken: 'device-1' });
    // `firstValueFrom` subscribes at once and so starts the withdrawal. Its promise is awaited
    // only after the flush, because the result is the server's answer.
    const result = firstValueFrom(push.disable());
    await settle();
    const request = backend.expectOne(WITHDRAW);
    expect(request.request.body).toEqual({ token: 'device-1' });
    request.flush({ message: 'ok' });
    expect(await result).toEqual({ message: 'ok' });
  });

  it.each([
    ['cannot give a token', { pushToken: null }],
    ['fails to give one', { failing: true }],
    ['never answers', { hanging: true }],
  ])('disable on a device that %s gives an empty result without a request', async (_case, how) => {
    vi.useFakeTimers();
    // The failing and hanging cases get the usable token 'x', so their empty result comes from the
    // scripted failure and not from a missing token.
    const { push, backend, shell } = setUp({ device: true, pushToken: 'pushToken' in how ? how.pushToken : 'x' });
    if ('failing' in how) shell.push.getToken = () => Promise.reject(new Error('no plugin'));
    if ('hanging' in how) shell.push.getToken = never;
    const result = firstValueFrom(push.disable());
    // Only the hanging case needs the full time-out. The fake clock had to be on before
    // `disable()` was subscribed to, or the time-out would run on real time.
    await vi.advanceTimersByTimeAsync(PUSH_LIBRARY_TIMEOUT_MS);
    expect(await result).toBeNull();
    backend.expectNone(WITHDRAW);
  });

  it('a failed withdraw still gives one result, so the logout goes on', async () => {
    const { push, backend, log } = setUp({ device: true, pushToken: 'device-1' });
    const result = firstValueFrom(push.disable());
    await settle();
    backend.expectOne(WITHDRAW).flush({}, { status: 500, statusText: 'Server Error' });
    // The server error must arrive as a `null` value: an error here would reject the promise, and
    // completing without a value would too.
    expect(await result).toBeNull();
    expect(log).toContainEqual(expect.objectContaining({ message: 'push token withdraw failed' }));
  });

  it('onAppStart loads no web push library on a device', () => {
    // The browser offers every part web push needs, so it is the device alone that keeps the
    // library from being loaded.
    browserSupport();
    const { push, loads } = setUp({ device: true });
    push.onAppStart();
    expect(loads).toEqual([]);
    expect(push.project).toBeUndefined();
  });
});

describe('PushNotificationService in a browser', () => {
  it('sets the library up with the project of the page, once, and asks it nothing more at start', async () => {
    browserSupport();
    const { push, web, loads } = setUp();
    push.onAppStart();
    push.onAppStart();
    await settle();
    expect(loads).toEqual(['web push']);
    expect(push.project).toBe(selectPushProject(location.hostname));
    // One entry after two starts: the set-up is not repeated, and no `currentToken` follows it.
    expect(web.calls).toEqual([`setUp ${push.project!.projectId}`]);
  });

  it.each([['Notification'], ['PushManager'], ['serviceWorker']] as const)(
    'without %s loads nothing, asks nothing, and disable gives an empty result',
    async (missing) => {
      // The computed key switches off one part and leaves the other two at their default of true,
      // so each part is shown to be required by itself.
      browserSupport({ [missing]: false });
      const { push, web, loads, backend } = setUp();
      push.onAppStart();
      expect(await firstValueFrom(push.disable())).toBeNull();
      expect(loads).toEqual([]);
      expect(web.calls).toEqual([]);
      backend.expectNone(WITHDRAW);
    },
  );

  it('disable deletes the current token at the push service, then withdraws it at the company server', async () => {
    browserSupport();
    const { push, web, backend } = setUp();
    push.onAppStart();
    // Called while the set-up is still under way, so `disable()` has to wait for the session
    // rather than take it as absent.
    const result = firstValueFrom(push.disable());
    await settle();
    const request = backend.expectOne(WITHDRAW);
    // The first entry is the set-up. The token has to be read before it is deleted, since the
    // server request still needs its value.
    expect(web.calls.slice(1)).toEqual(['currentToken', 'deleteToken']);
    expect(request.request.body).toEqual({ token: 'web-token' });
    request.flush({ message: 'withdrawn' });
    expect(await result).toEqual({ message: 'withdrawn' });
  });

  it('a token the push service would not delete is still withdrawn at the company server', async () => {
    browserSupport();
    const { push, web, backend, log } = setUp();
    web.deleted = () =>
      Promise.reject(Object.assign(new Error('gone'), { code: 'messaging/token-unsubscribe-failed' }));
    push.onAppStart();
    const result = firstValueFrom(push.disable());
    await settle();
    backend.expectOne(WITHDRAW).flush({});
    expect(await result).toEqual({});
    // The comparison covers the whole entry: the context carries the error's kind and code, and
    // its text "gone" must not appear in it.
    expect(log).toContainEqual({
      level: 'warn',
      message: 'web push token not deleted',
      context: { kind: 'Error', code: 'messaging/token-unsubscribe-failed' },
    });
  });

  it.each([
    ['the library has no token', (web: FakeWebPush) => (web.token = async () => null)],
    ['asking for the token fails', (web: FakeWebPush) => (web.token = () => Promise.reject(new Error('offline')))],
    ['the push service never answers', (web: FakeWebPush) => (web.token = never)],
    ['the browser cannot take the library', (web: FakeWebPush) => (web.setUpAnswer = async () => undefined)],
    ['setting the library up fails', (web: FakeWebPush) => (web.setUpAnswer = () => Promise.reject(new Error('x')))],
    ['setting the library up never ends', (web: FakeWebPush) => (web.setUpAnswer = never)],
  ])('when %s, disable gives an empty result within the time-outs and sends nothing', async (_case, script) => {
    vi.useFakeTimers();
    browserSupport();
    const { push, web, backend } = setUp();
    // The script has to run before `onAppStart()`, because three of the cases change how the
    // set-up itself answers.
    script(web);
    push.onAppStart();
    // A marker of its own tells an answer of `null` from no answer at all. Subscribing instead of
    // awaiting makes a missing answer fail the assertion rather than hang the test.
    let result: unknown = 'pending';
    push.disable().subscribe((answer) => (result = answer));
    // Both setting up and asking for the token can hang, so the clock leaves room for one time-out
    // per step.
    await vi.advanceTimersByTimeAsync(2 * PUSH_LIBRARY_TIMEOUT_MS);
    expect(result).toBeNull();
    expect(web.calls).not.toContain('deleteToken');
    backend.expectNone(WITHDRAW);
  });

  it('a library that cannot be loaded is logged once and leaves the logout free to go on', async () => {
    browserSupport();
    const { push, log, backend } = setUp({ loadFails: true });
    push.onAppStart();
    expect(await firstValueFrom(push.disable())).toBeNull();
    // Comparing the full log shows that `disable()` adds no second warning for the same failed
    // load.
    expect(log).toEqual([{ level: 'warn', message: 'web push not set up', context: { kind: 'TypeError' } }]);
    backend.expectNone(WITHDRAW);
  });

  it('onNativeStart does nothing in a browser', async () => {
    // The shell has a token to give, so the empty call list shows that the service did not even
    // ask for it.
    const { push, shell, backend } = setUp({ pushToken: 'x' });
    push.onNativeStart();
    await settle();
    expect(shell.calls).toEqual([]);
    backend.expectNone(REGISTER);
  });
});

describe('logout through UserService with the real push service', () => {
  it.each([
    ['a device that cannot give a token', { device: true, pushToken: null }],
    ['a browser whose push library has no token', { device: false }],
  ])('logout on %s asks the server to withdraw nothing and signs out', async (_case, options) => {
    browserSupport();
    const { backend, web } = setUp(options);
    // Counts for the browser case only; on the device the `null` comes from the shell's
    // `pushToken`.
    web.token = async () => null;
    TestBed.inject(PushNotificationService).onAppStart();
    let done = false;
    TestBed.inject(UserService)
      .logout()
      .subscribe({ complete: () => (done = true) });
    await settle();
    backend.expectNone(WITHDRAW);
    // The sign-out request must already be waiting after one settled turn, which means the missing
    // token has not stopped the logout. The stream completes once this answer is given.
    backend.expectOne('/api/employee_auth/sign_out').flush({ success: true });
    expect(done).toBe(true);
  });
});

describe('PushNotificationService with the Capacitor shell', () => {
  // Puts the real Capacitor shell between the service and the fake plugins, so permission,
  // registration and token events pass through the shell's own code.
  function withCapacitorShell(fake = new FakePlugins()) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: NativeShell,
          useValue: new CapacitorNativeShell('android', Promise.resolve(fake.plugins), document),
        },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      ],
    });
    return { fake, push: TestBed.inject(PushNotificationService), backend: TestBed.inject(HttpTestingController) };
  }

  it('registers the first token once, a changed one once more, and a second start nothing new', async () => {
    const fake = new FakePlugins();
    // The permission check now answers `prompt` while a request still answers `granted`, as for a
    // user who has not been asked yet and then agrees.
    fake.permission = 'prompt';
    const { push, backend } = withCapacitorShell(fake);
    push.onNativeStart();
    await settle();
    // The fake raises the token in a timer of its own after `register()`, so a second turn of the
    // task queue is allowed for it.
    await settle();
    // `match` returns all open requests for the address and removes them, so comparing the list
    // catches a doubled registration and leaves later checks with new requests only.
    expect(backend.match(REGISTER).map((request) => request.request.body)).toEqual([{ token: 'device-token-1' }]);
    fake.raise('push.registration', { value: 'device-token-2' });
    expect(backend.match(REGISTER).map((request) => request.request.body)).toEqual([{ token: 'device-token-2' }]);
    // A start after a logout hands the known token over again; the company server keeps it once.
    push.onNativeStart();
    await settle();
    expect(backend.match(REGISTER).map((request) => request.request.body)).toEqual([{ token: 'device-token-2' }]);
    // The second start got its token without another call to the plugin: the count is still one.
    expect(fake.named('push.register')).toHaveLength(1);
    backend.verify();
  });
});
