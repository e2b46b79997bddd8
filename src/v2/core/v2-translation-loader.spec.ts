/*
 * Checks how V2TranslationLoader combines the server's texts with the shipped file, and what is
 * left when one or both requests fail. Each test passes load a function that answers the two
 * requests, and gets the finished catalogue back. Both requests need an answer in every test,
 * because forkJoin emits only once both have completed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ACME, ACME_CONFIG, settle, setUpCore } from './testing/v2-core-testing';
import { V2TranslationLoader } from './v2-translation-loader';

describe('V2TranslationLoader', () => {
  const local = { GENERAL: { LOADING: 'Wird geladen', DETAILS: 'Details' } };

  async function load(answer: (backend: HttpTestingController, server: string) => void, app = false) {
    await setUpCore({ app, stored: { 'company.config': ACME_CONFIG }, providers: [V2TranslationLoader] });
    // firstValueFrom subscribes at once, which sends the requests; awaiting it here would hang,
    // since the answers are given further down.
    const catalogue = firstValueFrom(TestBed.inject(V2TranslationLoader).getTranslation('de'));
    // expectOne throws when no matching request is out yet, so the pending work has to settle
    // before the answers.
    await settle();
    answer(TestBed.inject(HttpTestingController), app ? `https://${ACME}` : '');
    return catalogue;
  }

  it('asks both at once, through the pipeline to the company in the app, and merges with the local file winning', async () => {
    const catalogue = await load((backend, server) => {
      backend
        .expectOne(`${server}/api/preferences/translations?locale=de`)
        .flush({ GENERAL: { LOADING: 'Lädt' }, EXTRA: 'Server' });
      backend.expectOne('./assets/i18n/de.json').flush(local);
    }, true);
    // The merge goes key by key inside GENERAL: LOADING is in both and keeps the local 'Wird
    // geladen', DETAILS comes from the file and EXTRA from the server.
    expect(catalogue).toEqual({ GENERAL: { LOADING: 'Wird geladen', DETAILS: 'Details' }, EXTRA: 'Server' });
  });

  it('with the server answering in its envelope, only the server’s entries are there', async () => {
    const catalogue = await load((backend) => {
      // The local file is answered as well, yet its DETAILS is missing from the result: a body
      // wrapped in data replaces the merge.
      backend
        .expectOne('/api/preferences/translations?locale=de')
        .flush({ data: { GENERAL: { LOADING: 'Lädt' } }, meta: {} });
      backend.expectOne('./assets/i18n/de.json').flush(local);
    });
    expect(catalogue).toEqual({ GENERAL: { LOADING: 'Lädt' } });
  });

  it('with the server catalogue failing, the local file’s entries are there, and the failure is logged', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const catalogue = await load((backend) => {
      backend.expectOne('/api/preferences/translations?locale=de').flush({}, { status: 500, statusText: 'Error' });
      backend.expectOne('./assets/i18n/de.json').flush(local);
    });
    expect(catalogue).toEqual(local);
    expect(log).toHaveBeenCalledWith('Could not find translation file:', '/api/preferences/translations?locale=de');
  });

  it('with both failing, the catalogue is empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const catalogue = await load((backend) => {
      // A broken connection here and an HTTP 404 below end in the same catchError, each as an
      // empty object.
      backend.expectOne('/api/preferences/translations?locale=de').error(new ProgressEvent('error'));
      backend.expectOne('./assets/i18n/de.json').flush('', { status: 404, statusText: 'Not Found' });
    });
    expect(catalogue).toEqual({});
  });
});
