import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TimeoutError } from 'rxjs';
import { SessionExpiry } from '../session/session-expiry';
import { FailureNotice, serverMessage } from './failure-notice';
import { ToastController } from './ionic/toast-controller';

/**
 * The part of a presented toast the tests need: its options to read the text, and a way to make it
 * go.
 */
interface FakeToast {
  options: { message: string };
  dismiss(): void;
}

/**
 * Returns the service with the live list of toasts; texts reads that list anew on each call, so it
 * can be asked again after further notices.
 */
function setUp() {
  const shown: FakeToast[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: ToastController,
        useValue: {
          create: async (options: { message: string }) => {
            let dismissed: () => void = () => undefined;
            // The promise runs its callback at once, so dismissed already holds the real resolver
            // when the toast is made. Until a test calls dismiss, the toast counts as still on
            // screen.
            const gone = new Promise<void>((resolve) => (dismissed = resolve));
            const toast: FakeToast = { options, dismiss: () => dismissed() };
            // A toast is recorded on present, not on create, so one that was created but never
            // presented would be missing from the texts.
            return { present: async () => void shown.push(toast), onDidDismiss: () => gone };
          },
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', {
    ASSIGNMENT_TIME_NOT_SAVED: 'Die Zeiten wurden nicht gespeichert.',
    AVAILABILITIES_NOT_CREATED: 'Verfügbarkeit konnte nicht erstellt werden',
    FAILURE_CHECK_CONNECTION: 'Bitte prüfen Sie Ihre Internetverbindung.',
    FAILURE_TRY_LATER: 'Bitte später erneut.',
    LOGIN_ERROR: 'Anmeldung fehlgeschlagen.',
    CHANGE_NEEDS_NETWORK: 'Dafür wird das Netz gebraucht.',
  });
  translate.setTranslation('en', {
    ASSIGNMENT_TIME_NOT_SAVED: 'Your times were not saved.',
    FAILURE_CHECK_CONNECTION: 'Please check your connection.',
    FAILURE_TRY_LATER: 'Please try later.',
  });
  translate.use('de');
  return { notice: TestBed.inject(FailureNotice), shown, texts: () => shown.map((t) => t.options.message) };
}

/**
 * A failed response with the given body; 422 stands for an ordinary refusal, and status 0 for a
 * server that was not reached.
 */
const refused = (body: unknown, status = 422) => new HttpErrorResponse({ status, error: body });

describe('FailureNotice', () => {
  it.each([
    [
      'the first error text of the envelope',
      refused({ errors: { full_messages: ['Zeit liegt in der Zukunft', 'b'] } }),
    ],
    ['it skips empty texts', refused({ errors: { full_messages: ['', '  ', 'Zeit liegt in der Zukunft'] } })],
  ])('speaks the server’s words: %s', async (_case, failure) => {
    const { notice, texts } = setUp();
    await notice.show(failure, 'ASSIGNMENT_TIME_NOT_SAVED');
    expect(texts()).toEqual(['Zeit liegt in der Zukunft']);
  });

  // Both expected texts join two catalogue entries: what did not happen, then the hint for an
  // unreached server or for one that answered.
  const OFFLINE = 'Die Zeiten wurden nicht gespeichert. Bitte prüfen Sie Ihre Internetverbindung.';
  const LATER = 'Die Zeiten wurden nicht gespeichert. Bitte später erneut.';

  // The rows with status 200 and 500 show that any answer, however unreadable, leads to the later
  // hint; only status 0 and a timeout lead to the connection hint. A failure that is no request at
  // all also gets the later hint.
  it.each([
    ['no answer (network)', new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }), OFFLINE],
    ['no answer in time', new TimeoutError(), OFFLINE],
    ['an answer that is no JSON', new HttpErrorResponse({ status: 200, error: { text: '<html>' } }), LATER],
    ['an error page as text', refused('Internal Server Error', 500), LATER],
    ['error texts that are not texts', refused({ errors: { full_messages: [42, null] } }), LATER],
    ['errors without texts', refused({ errors: {} }), LATER],
    ['no request failure at all', new Error('tabs not loaded'), LATER],
    ['nothing', undefined, LATER],
  ])('without the server’s words says what failed and what to do: %s', async (_case, failure, text) => {
    const { notice, texts } = setUp();
    await notice.show(failure, 'ASSIGNMENT_TIME_NOT_SAVED');
    expect(texts()).toEqual([text]);
  });

  // The first catalogue text has no closing mark and gets a full stop before the hint. The
  // language changes between the two notices, so the second proves that texts are looked up per
  // notice and not kept.
  it('makes a sentence of a text that is none, and speaks the language in use', async () => {
    const { notice, texts } = setUp();
    await notice.show(refused({}, 500), 'AVAILABILITIES_NOT_CREATED');
    TestBed.inject(TranslateService).use('en');
    await notice.show(refused({}, 0), 'ASSIGNMENT_TIME_NOT_SAVED');
    expect(texts()).toEqual([
      'Verfügbarkeit konnte nicht erstellt werden. Bitte später erneut.',
      'Your times were not saved. Please check your connection.',
    ]);
  });

  // Status 504 goes the way of a missing network here, although show alone would advise trying
  // later for it. Words from the server still win over the fallback key.
  it.each([
    [
      'no network',
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
      'Dafür wird das Netz gebraucht.',
    ],
    ['the worker cannot reach the server', refused(null, 504), 'Dafür wird das Netz gebraucht.'],
    ['a refusal with words', refused({ errors: { full_messages: ['Angebot ist voll'] } }), 'Angebot ist voll'],
    [
      'a failure without words',
      refused('Internal Server Error', 500),
      'Verfügbarkeit konnte nicht erstellt werden. Bitte später erneut.',
    ],
  ])('a change that did not happen: %s', async (_case, failure, told) => {
    const { notice, texts } = setUp();
    await notice.showChange(failure, 'AVAILABILITIES_NOT_CREATED');
    expect(texts()).toEqual([told]);
  });

  it('shows a text once while it is on screen, and again after it has gone', async () => {
    const { notice, shown, texts } = setUp();
    // Both calls run side by side. The first to reach present notes its text before it waits for
    // the toast controller, so the second finds the same text and stops.
    await Promise.all([notice.tell('LOGIN_ERROR'), notice.tell('LOGIN_ERROR')]);
    await notice.show(undefined, 'ASSIGNMENT_TIME_NOT_SAVED');
    expect(texts()).toEqual(['Anmeldung fehlgeschlagen.', LATER]);

    shown[0].dismiss();
    // Dismissing only resolves a promise; a timer turn lets the callback waiting on it run before
    // the next notice.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await notice.tell('LOGIN_ERROR');
    expect(texts()).toEqual(['Anmeldung fehlgeschlagen.', LATER, 'Anmeldung fehlgeschlagen.']);
  });

  it('leaves a request that failed because the session ended to the welcome screen', async () => {
    const { notice, texts } = setUp();
    // The answer has words of its own, so an empty list proves that the session check comes before
    // they are read.
    const failure = refused({ errors: { full_messages: ['Bitte melden Sie sich an.'] } }, 401);
    // Has to come before show, which asks the same service about this very failure.
    TestBed.inject(SessionExpiry).refused(failure);
    await notice.show(failure, 'ASSIGNMENT_TIME_NOT_SAVED');
    expect(texts()).toEqual([]);
  });

  // The object has the right shape but is no HttpErrorResponse, and the class decides.
  it('reads no message from what is not a request failure', () => {
    expect(serverMessage({ error: { errors: { full_messages: ['x'] } } })).toBeUndefined();
  });
});
