/*
 * Runs the settings page with a fake platform, an in-memory store and a mocked backend, and checks
 * what a browser and a device show, the password dialog, the logout and the choice of appearance.
 * mount() builds the page for each test and adds fakes for navigation and the loading sign, so a
 * logout ends as an entry in roots.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { APPEARANCE_KEY, Appearance } from '../platform/appearance';
import { FakeNativeShell } from '../platform/testing/fake-native-shell';
import { LoadingController } from '../ui/ionic/loading-controller';
import { RootNav } from '../ui/navigation';
import { ChangePasswordPage } from './change-password.page';
import { SettingsPage } from './settings.page';
import { setUpShellScreen, settle } from './testing/screen-setup';

describe('SettingsPage', () => {
  function mount(shell?: FakeNativeShell) {
    // Collects each call of showWelcome, so a test can tell both that it happened and how often.
    const roots: unknown[] = [];
    // The company is stored in every test. Its row is thus absent in the browser because of the
    // platform, not for want of a value.
    const screen = setUpShellScreen({
      shell,
      stored: { account: 'acme.solvik.example' },
      providers: [
        { provide: RootNav, useValue: { showWelcome: async () => (roots.push('welcome'), true) } },
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) },
        },
      ],
    });
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    return { ...screen, fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement, roots };
  }

  it('shows no version and no company row in a browser', async () => {
    const { fixture, root } = mount();
    await fixture.whenStable();
    expect(root.querySelector('.change-password')?.textContent).toContain('Change password');
    expect(root.querySelector('.version')).toBeNull();
    expect(root.querySelector('.account')).toBeNull();
    expect(root.querySelector('.logout')?.textContent).toContain('Logout');
  });

  it('shows the app version and the stored company on a device', async () => {
    const { fixture, page, root } = mount(new FakeNativeShell({ hasBridge: true, version: '2.4.1' }));
    // The constructor starts its reads without waiting for them; they have to finish before the
    // signals are checked.
    await settle();
    await fixture.whenStable();
    expect(page.version()).toBe('2.4.1');
    expect(page.account()).toBe('acme.solvik.example');
    expect(root.querySelector('.version ion-input')).not.toBeNull();
  });

  it('opens the password dialog', async () => {
    const { page, overlays } = mount();
    await page.showChangePasswordModal();
    // Comparing the whole list also proves that only one overlay was opened.
    expect(overlays.map((o) => o.options['component'])).toEqual([ChangePasswordPage]);
  });

  it.each([
    ['answers', 200],
    ['fails', 500],
  ])('logout lands on the welcome screen when the sign-out %s', async (_case, status) => {
    const { page, http, roots } = mount();
    // The first call returns once the sign-out is sent, before any answer. This second one must
    // stop at the page's own guard, or expectOne would find two requests.
    await page.logout();
    await page.logout();
    const signOut = http.expectOne('/api/employee_auth/sign_out');
    if (status === 200) signOut.flush({ success: true });
    else signOut.flush('', { status, statusText: 'Server Error' });
    // The same end is expected for 200 and 500: a failed sign-out must not keep the user on the
    // page.
    await vi.waitFor(() => expect(roots).toEqual(['welcome']));
  });

  it('offers System, Light and Dark with the current choice checked, and keeps the one chosen', async () => {
    const { fixture, root, store } = mount();
    // The last argument merges the real English file into the texts already set instead of
    // replacing them, so the labels are compared with the app's own words.
    TestBed.inject(TranslateService).setTranslation('en', en, true);
    // mount() has already drawn the page once, so the group must follow a later change and not
    // just its first value.
    await TestBed.inject(Appearance).choose('light');
    fixture.detectChanges();
    await fixture.whenStable();
    // The cast adds value, which the control has as a property but HTMLElement does not declare.
    const group = root.querySelector('ion-radio-group.appearance') as HTMLElement & { value?: unknown };
    expect([...group.querySelectorAll('ion-radio')].map((radio) => radio.textContent?.trim())).toEqual([
      'System',
      'Light',
      'Dark',
    ]);
    expect(group.value).toBe('light');
    // Stands in for the user's tap by sending the event with the detail shape the page reads.
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'dark' } }));
    // Storing runs on after the event, so the store is polled until the choice has arrived.
    await vi.waitFor(async () => expect(await store.get(APPEARANCE_KEY)).toBe('dark'));
    expect(TestBed.inject(Appearance).choice()).toBe('dark');
  });
});
