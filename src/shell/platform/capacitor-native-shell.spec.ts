/*
 * Checks the native shell without a device: FakePlugins stands in for the Capacitor plugins,
 * records each call under a name such as "toast.show", and raises plugin events on demand. A test
 * usually builds a shell over it, calls the shell, and compares the recorded arguments. The shell
 * receives its plugins as a promise and adds its listeners only after that resolves, so tests of
 * the event streams call settle between subscribing and raising. The push tests also steer the
 * fake's permission and registration answers.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { CapacitorNativeShell } from './capacitor-native-shell';
import { devicePlatform, hasNativeBridge } from './native-bridge';
import { NativePushNotification } from './native-shell';
import { FakePlugins } from './testing/fake-capacitor-plugins';
import { settle } from './testing/settle';

/**
 * Takes a prepared fake where a test needs other plugin answers. The token wait is a parameter so
 * that tests in which no token arrives can pass 20 ms and not sit through the full second.
 */
function shellWith(fake = new FakePlugins(), pushTokenWaitMs = 1000) {
  return {
    fake,
    shell: new CapacitorNativeShell('android', Promise.resolve(fake.plugins), document, { pushTokenWaitMs }),
  };
}

describe('the native bridge check', () => {
  // The second row matters most: a Capacitor object can be present on an ordinary web page, so its
  // presence alone must not count as a bridge.
  it.each([
    ['no bridge', undefined, false, 'web'],
    ['the web build of the bridge', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    ['an Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['an iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
  ])('%s', (_name, capacitor, bridge, platform) => {
    const page = { Capacitor: capacitor } as unknown as Window;
    expect(hasNativeBridge(page)).toBe(bridge);
    expect(devicePlatform(page)).toBe(platform);
  });
});

describe('CapacitorNativeShell', () => {
  it('maps the shell calls onto their plugins', async () => {
    const { fake, shell } = shellWith();
    await shell.ready();
    await shell.hideSplash();
    await shell.setStatusBarStyle('default');
    await shell.setKeyboardStyle('dark');
    await shell.showNativeToast('Gespeichert');
    expect(await shell.appVersion()).toBe('4.2.0');
    // Each call was awaited in turn, so the order is fixed. ready() leaves no entry, because it
    // only waits for the plugins and the document.
    expect(fake.calls.map(([name]) => name)).toEqual([
      'splashScreen.hide',
      'statusBar.setStyle',
      'keyboard.setStyle',
      'toast.show',
      'app.getInfo',
    ]);
    expect(fake.named('statusBar.setStyle')).toEqual([{ style: 'DEFAULT' }]);
    expect(fake.named('keyboard.setStyle')).toEqual([{ style: 'DARK' }]);
    expect(fake.named('toast.show')).toEqual([{ text: 'Gespeichert', duration: 'short' }]);
  });

  // ready() swallows the failed load so that the start can go on, while each later call awaits the
  // same rejected promise and passes its error to the caller.
  it('is ready even when the plugins failed to load; the calls then fail', async () => {
    const shell = new CapacitorNativeShell('ios', Promise.reject(new Error('chunk failed')), document);
    await expect(shell.ready()).resolves.toBeUndefined();
    await expect(shell.hideSplash()).rejects.toThrow('chunk failed');
  });

  it('without a network reports offline, then "online" once the connection comes back', async () => {
    const fake = new FakePlugins();
    fake.connected = false;
    const { shell } = shellWith(fake);
    expect(await shell.isOnline()).toBe(false);
    // toArray emits once take(2) has completed, so this promise resolves only after the second
    // "online"; with fewer the test would run into its time-out.
    const online = firstValueFrom(shell.online$.pipe(take(2), toArray()));
    await settle();
    // The shell remembers the last reported state. Traced through the five reports: false gives
    // nothing, true the first "online", true again nothing, false nothing, true the second.
    fake.raise('network.networkStatusChange', { connected: false });
    fake.raise('network.networkStatusChange', { connected: true });
    // Staying connected is no new "online"; losing and regaining it is.
    fake.raise('network.networkStatusChange', { connected: true });
    fake.raise('network.networkStatusChange', { connected: false });
    fake.raise('network.networkStatusChange', { connected: true });
    expect(await online).toEqual([undefined, undefined]);
  });

  it('reports each return to the foreground and stops listening when no one listens', async () => {
    const { fake, shell } = shellWith();
    let resumes = 0;
    const subscription = shell.resume$.subscribe(() => resumes++);
    await settle();
    fake.raise('app.resume', undefined);
    fake.raise('app.resume', undefined);
    subscription.unsubscribe();
    // Gives the removal of the listener time to finish before the count of listeners is read.
    await settle();
    expect(resumes).toBe(2);
    expect(fake.listening('app.resume')).toBe(0);
  });

  // Callers append a file name directly, as the download tests below do, so a missing slash would
  // run the directory and the name together.
  it('names the app directories with a closing slash', async () => {
    const { shell } = shellWith();
    expect(await shell.documentsDirectory()).toBe('file:///var/app/Documents/');
    expect(await shell.dataDirectory()).toBe('file:///data/user/0/app/files/');
  });

  it('downloads into the app directory through the transfer plugin, without any session header', async () => {
    const { fake, shell } = shellWith(new FakePlugins({ fileTransfer: true }));
    const path = (await shell.dataDirectory()) + 'Lohnabrechnung März.pdf';
    await shell.download('https://demo.solvik.example/attachments/abc', path);
    // The comparison covers the whole argument, so a headers field passed along would fail it. The
    // transfer plugin gets the full path in one piece.
    expect(fake.named('fileTransfer.downloadFile')).toEqual([
      {
        url: 'https://demo.solvik.example/attachments/abc',
        path: 'file:///data/user/0/app/files/Lohnabrechnung März.pdf',
      },
    ]);
    expect(fake.named('filesystem.downloadFile')).toEqual([]);
    await shell.openFile(path, 'application/pdf');
    expect(fake.named('fileOpener.open')).toEqual([{ filePath: path, contentType: 'application/pdf' }]);
  });

  it('downloads through the filesystem plugin where the app lacks the transfer plugin', async () => {
    const { fake, shell } = shellWith();
    const path = (await shell.documentsDirectory()) + 'Lohnabrechnung März.pdf';
    await shell.download('https://demo.solvik.example/attachments/abc', path);
    expect(fake.named('filesystem.downloadFile')).toEqual([
      { url: 'https://demo.solvik.example/attachments/abc', path: 'Lohnabrechnung März.pdf', directory: 'DOCUMENTS' },
    ]);
  });

  // The first five paths start with an app directory, so a prefix check alone would let them
  // through; they fail on what follows it, which is not a plain file name (for the directory
  // itself it is empty). The last one matches neither directory.
  it.each([
    ['a subject that climbs out', 'file:///data/user/0/app/files/../../shared_prefs/CapacitorStorage.xml'],
    ['a subject naming a sub-folder', 'file:///data/user/0/app/files/a/b.pdf'],
    ['an escaped climb', 'file:///data/user/0/app/files/..%2F..%2Fdatabases.pdf'],
    ['a back slash', 'file:///var/app/Documents/..\\secret.pdf'],
    ['the directory itself', 'file:///var/app/Documents/'],
    ['a path outside the app', 'file:///sdcard/Download/x.pdf'],
  ])('refuses a download to %s', async (_name, path) => {
    // Run with and without the transfer plugin, as the refusal must come before the shell picks
    // one of the two ways to download.
    for (const fileTransfer of [false, true]) {
      const { fake, shell } = shellWith(new FakePlugins({ fileTransfer }));
      await expect(shell.download('https://demo.solvik.example/attachments/abc', path)).rejects.toThrow();
      expect(fake.named('filesystem.downloadFile')).toEqual([]);
      expect(fake.named('fileTransfer.downloadFile')).toEqual([]);
    }
  });

  it('downloads only web addresses', async () => {
    const { fake, shell } = shellWith();
    // The target is a valid one, so only the address can be the cause of the rejection.
    const path = (await shell.documentsDirectory()) + 'a.pdf';
    await expect(shell.download('file:///etc/passwd', path)).rejects.toThrow();
    expect(fake.named('filesystem.downloadFile')).toEqual([]);
  });

  // The directory depends on the platform: DOCUMENTS on iOS, DATA otherwise. The address that is
  // opened is the one the write answered, not one put together from the name.
  it.each([
    ['android', 'DATA', 'file:///data/user/0/app/files/Stundenzettel-2026-03.csv'],
    ['ios', 'DOCUMENTS', 'file:///var/app/Documents/Stundenzettel-2026-03.csv'],
  ] as const)('shares a file on %s: written as UTF-8 into the app, then opened', async (platform, directory, uri) => {
    const fake = new FakePlugins();
    const shell = new CapacitorNativeShell(platform, Promise.resolve(fake.plugins), document);
    await shell.shareFile('Stundenzettel-2026-03.csv', 'Datum;Ort\r\n', 'text/csv');
    expect(fake.named('filesystem.writeFile')).toEqual([
      { path: 'Stundenzettel-2026-03.csv', data: 'Datum;Ort\r\n', directory, encoding: 'utf8' },
    ]);
    expect(fake.named('fileOpener.open')).toEqual([{ filePath: uri, contentType: 'text/csv' }]);
  });

  it('shares only a plain file name, and opens nothing when the file could not be written', async () => {
    const { fake, shell } = shellWith();
    await expect(shell.shareFile('../shared_prefs/x.csv', 'x', 'text/csv')).rejects.toThrow();
    expect(fake.named('filesystem.writeFile')).toEqual([]);
    // Replaced on the fake after the shell was built; the shell looks the method up at each call,
    // so the next share meets the failure. Opening comes after the awaited write and is therefore
    // never reached.
    fake.plugins.filesystem.writeFile = () => Promise.reject(new Error('disk full'));
    await expect(shell.shareFile('a.csv', 'x', 'text/csv')).rejects.toThrow('disk full');
    expect(fake.named('fileOpener.open')).toEqual([]);
  });

  it('opens web addresses in the system browser and refuses other schemes', async () => {
    const { fake, shell } = shellWith();
    await shell.openInSystemBrowser('https://demo.solvik.example/users/password/new');
    await expect(shell.openInSystemBrowser('javascript:alert(1)')).rejects.toThrow();
    // One entry in the list shows that the refused address never got as far as the plugin.
    expect(fake.named('browser.open')).toEqual([{ url: 'https://demo.solvik.example/users/password/new' }]);
  });
});

describe('CapacitorNativeShell push', () => {
  it('asks for the permission, registers and answers the token', async () => {
    const fake = new FakePlugins();
    // Not decided yet, so the shell has to ask the user before it can register.
    fake.permission = 'prompt';
    const { shell } = shellWith(fake);
    expect(await shell.push.getToken()).toBe('device-token-1');
    expect(fake.named('push.requestPermissions')).toHaveLength(1);
    // Known once: a second ask registers no more.
    expect(await shell.push.getToken()).toBe('device-token-1');
    expect(fake.named('push.register')).toHaveLength(1);
  });

  // All three cases end in null and not in a rejection, so a caller has a single "no token" answer
  // to handle. With an empty registration the fake reports neither a token nor an error, and the
  // wait of 20 ms ends the attempt.
  it.each([
    ['the permission is refused', (fake: FakePlugins) => (fake.permission = 'denied')],
    ['the registration fails', (fake: FakePlugins) => (fake.registration = { error: true })],
    ['the service never answers', (fake: FakePlugins) => (fake.registration = {})],
  ])('answers no token when %s', async (_name, arrange) => {
    const fake = new FakePlugins();
    arrange(fake);
    const { shell } = shellWith(fake, 20);
    expect(await shell.push.getToken()).toBeNull();
  });

  it('announces a changed token, not the one it answered nor a repeated one', async () => {
    const { fake, shell } = shellWith();
    const changes: string[] = [];
    // Subscribed before the first ask, so that an announcement of the answered token would be
    // caught too.
    shell.push.tokenRefresh$.subscribe((token) => changes.push(token));
    expect(await shell.push.getToken()).toBe('device-token-1');
    fake.raise('push.registration', { value: 'device-token-1' });
    // Only this value differs from the last known token. It is announced and also replaces the
    // remembered one, which the next getToken answers.
    fake.raise('push.registration', { value: 'device-token-2' });
    expect(changes).toEqual(['device-token-2']);
    expect(await shell.push.getToken()).toBe('device-token-2');
  });

  // The caller was told null, so the late token is news to it; the refresh stream is then the way
  // it learns of the token.
  it('announces a token that came after the wait for it had given up', async () => {
    const fake = new FakePlugins();
    fake.registration = {};
    const { shell } = shellWith(fake, 20);
    const changes: string[] = [];
    shell.push.tokenRefresh$.subscribe((token) => changes.push(token));
    expect(await shell.push.getToken()).toBeNull();
    fake.raise('push.registration', { value: 'late-token' });
    expect(changes).toEqual(['late-token']);
  });

  it('delivers a received and a tapped notification with their id, text and action', async () => {
    const { fake, shell } = shellWith();
    const delivered: NativePushNotification[] = [];
    const subscription = shell.push.notifications$.subscribe((notification) => delivered.push(notification));
    await settle();
    // The two events are shaped differently: a received notification arrives as it is, a tapped
    // one inside "notification" next to the action's id.
    fake.raise('push.pushNotificationReceived', {
      id: 'system-7',
      body: 'Neues Angebot',
      data: { id: '17', action: 'new_invitation' },
    });
    fake.raise('push.pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'system-8', data: { id: 23, action: 'new_assignment', body: 'Neuer Einsatz' } },
    });
    // The id is the one in the data, not the system's: "17" and not "system-7". Its type is kept,
    // a string in one and a number in the other. The text comes from the notification in the first
    // case and from the data in the second, where the notification has none.
    expect(delivered).toEqual([
      { id: '17', body: 'Neues Angebot', action: 'new_invitation', wasTapped: false },
      { id: 23, body: 'Neuer Einsatz', action: 'new_assignment', wasTapped: true },
    ]);
    subscription.unsubscribe();
    await settle();
    // One subscription stands behind two plugin listeners, and ending it must remove both.
    expect(fake.listening('push.pushNotificationReceived')).toBe(0);
    expect(fake.listening('push.pushNotificationActionPerformed')).toBe(0);
  });
});
