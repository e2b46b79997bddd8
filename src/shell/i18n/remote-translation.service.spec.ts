/*
 * Runs the remote texts against a fake backend and an in-memory store, with the service registered
 * as the handler ngx-translate asks for missing keys. The cases follow a text from the server or
 * the store into the catalogue and on to the screen, and check that failed or empty answers leave
 * both catalogue and store as they were.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  TranslatePipe,
  TranslateService,
  provideTranslateService,
} from '@ngx-translate/core';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { RemoteTranslationService } from './remote-translation.service';

/**
 * `useExisting` makes the handler and the returned `remote` one instance; with a second one,
 * loaded texts would not reach the translations. `stored` must be given here, because the service
 * reads the store once, in its constructor.
 */
function setUp(stored: Record<string, unknown> = {}) {
  const store = new MemoryKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
      provideTranslateService({
        missingTranslationHandler: { provide: MissingTranslationHandler, useExisting: RemoteTranslationService },
      }),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Setting the catalogue directly makes German available without a loader, which `replace` needs:
  // it triggers a redraw only for a language that `getLangs` lists.
  translate.setTranslation('de', { LOGIN: 'Anmelden' });
  translate.use('de');
  return {
    translate,
    remote: TestBed.inject(RemoteTranslationService),
    backend: TestBed.inject(HttpTestingController),
    store,
  };
}

@Component({ imports: [TranslatePipe], template: `<p>{{ 'terminal.assignments.ca' | translate }}</p>` })
class Row {}

/**
 * A timer fires after the pending promise callbacks, so store reads and writes started before it
 * have been handled.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('RemoteTranslationService', () => {
  it('shows the server text of a missing key only after load, without a restart', async () => {
    const { translate, remote, backend, store } = setUp();
    const row = TestBed.createComponent(Row);
    await row.whenStable();
    expect(row.nativeElement.textContent).toBe('');
    remote.load();
    backend
      .expectOne('/api/preferences/translations')
      .flush({ data: { terminal: { assignments: { ca: 'bis', count: 3 } } } });
    await row.whenStable();
    expect(row.nativeElement.textContent).toBe('bis');
    expect(translate.instant('terminal.assignments.count')).toBe('3');
    expect(translate.instant('LOGIN')).toBe('Anmelden');
    expect(translate.instant('NO_SUCH_KEY')).toBe('');
    // Plain objects inherit these names; a lookup without the own-key check would show a
    // function's source as text.
    for (const key of ['constructor', 'toString']) {
      expect(remote.handle({ key, translateService: translate } as MissingTranslationHandlerParams)).toBe('');
    }
    await tick();
    // The store keeps the flat map with 3 still a number; `handle` makes it "3" only when the text
    // is asked for.
    expect(await store.get('translations')).toEqual({
      'terminal.assignments.ca': 'bis',
      'terminal.assignments.count': 3,
    });
  });

  it('starts from the stored texts and keeps them when a load fails', async () => {
    const { translate, remote, backend } = setUp({ translations: { 'terminal.assignments.ends_at': 'Ende' } });
    await tick();
    expect(translate.instant('terminal.assignments.ends_at')).toBe('Ende');
    remote.load();
    // Status 500 ends in the error callback, which only logs.
    backend.expectOne('/api/preferences/translations').flush('down', { status: 500, statusText: 'Server Error' });
    expect(translate.instant('terminal.assignments.ends_at')).toBe('Ende');
  });

  // The three answers fail the check differently: `data` is missing, is null (whose `typeof` is
  // "object", hence its own test), or is a string.
  it.each([{}, { data: null }, { data: 'Ende' }])(
    'an answer without texts (%j) keeps the previous ones',
    async (answer) => {
      const stored = { 'terminal.assignments.ends_at': 'Ende' };
      const { translate, remote, backend, store } = setUp({ translations: stored });
      await tick();
      remote.load();
      backend.expectOne('/api/preferences/translations').flush(answer);
      // Gives a mistaken write time to land, so that the store check below would notice it.
      await tick();
      expect(translate.instant('terminal.assignments.ends_at')).toBe('Ende');
      expect(await store.get('translations')).toEqual(stored);
    },
  );
});
