/*
 * Drives the company lookup against a mock backend and a key-value store whose entries can be
 * inspected. The cases vary three things: app or browser page, online or offline, and what is
 * stored beforehand. Together they pin down which server is asked, when the answer is stored, and
 * when the default configuration takes its place.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CompanyConfig } from './company-config-rules';
import { CompanyService } from './company.service';
import { ACME, ACME_CONFIG, CoreTestOptions, settle, setUpCore } from './testing/v2-core-testing';

describe('CompanyService', () => {
  // The branding as the server names it; cases that need a full answer share it.
  const branding = {
    terminal_name: 'Acme Staff',
    terminal_short_name: 'Acme',
    terminal_description: 'Work at Acme',
    terminal_welcome_bg: 'https://acme.solvik.example/branding/bg.png',
    terminal_icon: 'https://acme.solvik.example/branding/icon.png',
  };

  // The default branding takes its texts from the catalogue, so these are set before the service
  // is asked for anything. The last case calls `setUpCore` directly in order to go without them.
  async function setUp(options: CoreTestOptions = {}) {
    const core = await setUpCore(options);
    TestBed.inject(TranslateService).setTranslation('de', {
      LOGIN: {
        APP_TITLE: 'Solvik Terminal',
        APP_SHORT_TITLE: 'Terminal',
        APP_DESCRIPTION: 'Die Solvik Mitarbeiter App',
      },
    });
    TestBed.inject(TranslateService).use('de');
    return { ...core, company: TestBed.inject(CompanyService), http: TestBed.inject(HttpTestingController) };
  }

  // The caller has already started the lookup when it passes the promise in. `settle()` gives its
  // asynchronous steps time to reach the request, because `expectOne` throws if no matching
  // request is there yet.
  async function lookUp(config: Promise<CompanyConfig>, answer: (http: HttpTestingController) => void) {
    await settle();
    answer(TestBed.inject(HttpTestingController));
    return config;
  }

  it('asks the named company over HTTPS and takes its branding; in the app it becomes the stored company', async () => {
    const { company, store } = await setUp({ app: true });
    // Blanks and capitals are cleaned away before the request, so ' ACME ' reaches the same host
    // as 'acme'.
    const config = await lookUp(firstValueFrom(company.getConfig(' ACME ')), (http) =>
      http.expectOne(`https://${ACME}/api/accounts/templates`).flush({ data: branding }),
    );
    expect(config).toEqual({
      address: ACME,
      branding: {
        title: 'Acme Staff',
        shortTitle: 'Acme',
        description: 'Work at Acme',
        backgroundUrl: branding.terminal_welcome_bg,
        logoIconUrl: branding.terminal_icon,
      },
    });
    // The fallback text 'null' turns a missing entry into a failed comparison instead of a parse
    // error.
    expect(JSON.parse(store.entries.get('company.config') ?? 'null')).toEqual(config);
  });

  it('keeps the default branding for fields the company leaves empty or out', async () => {
    const { company } = await setUp();
    // Covers an empty text, a null and members left out; each falls back on its own.
    const config = await lookUp(firstValueFrom(company.getRemoteConfig('acme')), (http) =>
      http
        .expectOne(`https://${ACME}/api/accounts/templates`)
        .flush({ data: { terminal_name: '', terminal_icon: null } }),
    );
    expect(config.branding).toEqual({
      title: 'Solvik Terminal',
      shortTitle: 'Terminal',
      description: 'Die Solvik Mitarbeiter App',
      backgroundUrl: './assets/images/bg_dark.png',
      logoIconUrl: './assets/images/logo_icon.png',
    });
  });

  it('asks the page’s own server in a browser page, and stores nothing there', async () => {
    const { company, store } = await setUp();
    const config = await lookUp(firstValueFrom(company.getConfig()), (http) =>
      http.expectOne('/api/accounts/templates').flush({ data: branding }),
    );
    // An empty address stands for the page's own server, while the default configuration has no
    // address at all.
    expect(config.address).toBe('');
    expect(config.branding.title).toBe('Acme Staff');
    expect(store.entries.has('company.config')).toBe(false);
  });

  // The first failure is an answer with status 500, the second a request that never gets an
  // answer.
  it.each([
    [
      'a server error',
      (http: HttpTestingController) =>
        http.expectOne(`https://${ACME}/api/accounts/templates`).flush({}, { status: 500, statusText: 'Error' }),
    ],
    [
      'no connection',
      (http: HttpTestingController) =>
        http.expectOne(`https://${ACME}/api/accounts/templates`).error(new ProgressEvent('error')),
    ],
  ])('falls back to the default configuration on %s, keeping the stored company', async (_, fail) => {
    // A company is stored beforehand so that the case can show the failed lookup neither returns
    // nor overwrites it.
    const { company, store } = await setUp({ app: true, stored: { 'company.config': ACME_CONFIG } });
    // Keeps the expected error out of the test output and lets the last line check that it was
    // logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const config = await lookUp(firstValueFrom(company.getConfig('acme')), fail);
    expect(config).toEqual(company.getDefaultConfig());
    expect(config.address).toBeUndefined();
    expect(store.entries.get('company.config')).toBe(ACME_CONFIG);
    expect(log).toHaveBeenCalled();
  });

  // Columns after the title are the stored entries, the online state and the expected
  // configuration. Undefined stands for the default, which can be computed only once the service
  // exists.
  it.each([
    ['the stored company while online', { 'company.config': ACME_CONFIG }, true, JSON.parse(ACME_CONFIG)],
    ['the default offline', { 'company.config': ACME_CONFIG }, false, undefined],
    ['the default without a stored company', {}, true, undefined],
    ['the default for an unreadable stored company', { 'company.config': '{broken' }, true, undefined],
  ])('in the app without an address gives %s', async (_, stored, online, expected) => {
    const { company } = await setUp({ app: true, online, stored });
    const config = await firstValueFrom(company.getConfig());
    expect(config).toEqual(expected ?? company.getDefaultConfig());
    // Fails if a request is still open, which proves that these answers came without asking a
    // server.
    TestBed.inject(HttpTestingController).verify();
  });

  it('keeps the default pictures for branding addresses other than web or relative ones', async () => {
    const { company } = await setUp();
    const config = await lookUp(firstValueFrom(company.getRemoteConfig('acme')), (http) =>
      http.expectOne(`https://${ACME}/api/accounts/templates`).flush({
        data: {
          ...branding,
          terminal_welcome_bg: 'data:image/svg+xml,<svg onload="x()"/>',
          terminal_icon: 'javascript:x()',
        },
      }),
    );
    // Only the two pictures fall back; the title from the same answer is still taken.
    expect(config.branding).toMatchObject({
      title: 'Acme Staff',
      backgroundUrl: './assets/images/bg_dark.png',
      logoIconUrl: './assets/images/logo_icon.png',
    });
  });

  it('filters the addresses of a company stored by an earlier version the same way', async () => {
    const stored = JSON.parse(ACME_CONFIG) as CompanyConfig;
    // One address is unacceptable and one is fine, so the expectation shows that each is judged
    // separately and the stored texts stay.
    stored.branding = {
      ...stored.branding,
      backgroundUrl: 'blob:https://x/1',
      logoIconUrl: 'https://acme.example/i.png',
    };
    const { company } = await setUp({ app: true, stored: { 'company.config': JSON.stringify(stored) } });
    const config = await firstValueFrom(company.getConfig());
    expect(config.branding).toEqual({
      ...stored.branding,
      backgroundUrl: './assets/images/bg_dark.png',
      logoIconUrl: 'https://acme.example/i.png',
    });
  });

  // ngx-translate by default answers a missing text with its key, so the empty texts show that no
  // key names reach the branding.
  it('shows empty branding texts until the catalogue has delivered them', async () => {
    await setUpCore();
    expect(TestBed.inject(CompanyService).getDefaultConfig().branding).toMatchObject({
      title: '',
      shortTitle: '',
      description: '',
    });
  });
});
