/*
 * Tests how the loader joins two sources, the company's texts and the shipped file, by answering
 * each request by hand. The cases cover which source wins, what is left when one or both fail, and
 * that in the app the company request waits for the platform. The last cases check the local
 * file's address alone, without a request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { PlatformService } from './platform.service';
import { ACME, ACME_CONFIG, settle, setUpCore } from './testing/v2-core-testing';
import { V2TranslationLoader, V2_COMPANY_TEXTS_WAIT, localCatalogueUrl } from './v2-translation-loader';

describe('V2TranslationLoader', () => {
  const local = { GENERAL: { LOADING: 'Wird geladen', DETAILS: 'Details' } };
  const LOCAL_FILE = localCatalogueUrl('de');

  // Starts the load, lets `answer` reply and returns the merged catalogue. Both requests must be
  // answered: forkJoin emits only when the two have completed, so a forgotten one leaves the
  // promise pending. `server` is the company's origin in the app and empty on a page, where the
  // address stays relative.
  async function load(answer: (backend: HttpTestingController, server: string) => void, app = false) {
    await setUpCore({ app, stored: { 'company.config': ACME_CONFIG }, providers: [V2TranslationLoader] });
    const catalogue = firstValueFrom(TestBed.inject(V2TranslationLoader).getTranslation('de'));
    // The company request leaves only after the promise it waits for has resolved, so without this
    // pause expectOne() would not find it.
    await settle();
    answer(TestBed.inject(HttpTestingController), app ? `https://${ACME}` : '');
    return catalogue;
  }

  it('asks both at once, through the pipeline to the company in the app, and merges with the local file winning', async () => {
    const catalogue = await load((backend, server) => {
      backend
        .expectOne(`${server}/api/preferences/translations?locale=de`)
        .flush({ GENERAL: { LOADING: 'Lädt' }, EXTRA: 'Server' });
      backend.expectOne(LOCAL_FILE).flush(local);
    }, true);
    expect(catalogue).toEqual({ GENERAL: { LOADING: 'Wird geladen', DETAILS: 'Details' }, EXTRA: 'Server' });
  });

  it('with the server answering in its envelope, only the server’s entries are there', async () => {
    const catalogue = await load((backend) => {
      backend
        .expectOne('/api/preferences/translations?locale=de')
        .flush({ data: { GENERAL: { LOADING: 'Lädt' } }, meta: {} });
      backend.expectOne(LOCAL_FILE).flush(local);
    });
    // DETAILS from the local file is absent: an answer wrapped in `data` stands alone, whereas the
    // bare one in the test before is merged.
    expect(catalogue).toEqual({ GENERAL: { LOADING: 'Lädt' } });
  });

  it('with the server catalogue failing, the local file’s entries are there, and the failure is logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const catalogue = await load((backend) => {
      backend.expectOne('/api/preferences/translations?locale=de').flush({}, { status: 500, statusText: 'Error' });
      backend.expectOne(LOCAL_FILE).flush(local);
    });
    expect(catalogue).toEqual(local);
    expect(log).toHaveBeenCalledWith('Could not find translation file:', '/api/preferences/translations?locale=de');
  });

  it('with both failing, the catalogue is empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const catalogue = await load((backend) => {
      backend.expectOne('/api/preferences/translations?locale=de').error(new ProgressEvent('error'));
      backend.expectOne(LOCAL_FILE).flush('', { status: 404, statusText: 'Not Found' });
    });
    // The network error and the 404 each become {} in fetch(), so the load resolves with an empty
    // catalogue instead of rejecting.
    expect(catalogue).toEqual({});
  });

  it('in the app asks the company for its texts once the platform is known, not the page’s own origin before', async () => {
    const { bridge } = await setUpCore({
      app: true,
      ready: false,
      stored: { 'company.config': ACME_CONFIG },
      providers: [
        V2TranslationLoader,
        {
          provide: V2_COMPANY_TEXTS_WAIT,
          // getTranslation() calls the returned function on subscription, and init() stays pending
          // until becomeReady() below.
          useFactory: () => {
            const platform = TestBed.inject(PlatformService);
            return () => platform.init();
          },
        },
      ],
    });
    const backend = TestBed.inject(HttpTestingController);
    const catalogue = firstValueFrom(TestBed.inject(V2TranslationLoader).getTranslation('de'));
    await settle();
    // Only the company's half waits. The local file is requested at once and can be answered
    // first; its texts are held until the other half arrives.
    backend.expectNone((r) => r.url.includes('/api/preferences/translations'));
    backend.expectOne(LOCAL_FILE).flush(local);
    bridge.becomeReady();
    await settle();
    await settle();
    backend
      .expectOne(`https://${ACME}/api/preferences/translations?locale=de`)
      .flush({ GENERAL: { NEXT: 'Als Nächstes' } });
    expect(await catalogue).toEqual({ GENERAL: { ...local.GENERAL, NEXT: 'Als Nächstes' } });
  });

  it.each([
    [
      'the element on a host page elsewhere',
      'https://company.example/element/main.js',
      'https://company.example/element/assets/i18n/de.json',
    ],
    ['the v2 client', 'https://company.example/v2/chunk-AB12.js', 'https://company.example/v2/assets/i18n/de.json'],
  ])('finds the shipped catalogue beside its script: %s', (_, script, expected) => {
    // The relative path replaces the script's last segment: /v2/chunk-AB12.js leads to
    // /v2/assets/i18n/de.json.
    expect(localCatalogueUrl('de', script)).toBe(expected);
  });
});
