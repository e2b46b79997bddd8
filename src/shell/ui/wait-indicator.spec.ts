/*
 * Checks the order in which a request and its blocking indicator start and end. The fake
 * LoadingController writes its steps into the same list as the request's 'sent', so comparing one
 * array proves the order across both. Its present() hangs until the test calls the function that
 * setUp hands out, which gives each test a moment where the indicator is created but not yet on
 * screen.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom, throwError } from 'rxjs';
import { LogEntry, Logger } from '../platform/logger';
import { LoadingController } from './ionic/loading-controller';
import { WaitIndicator } from './wait-indicator';

type Fault = 'none' | 'create' | 'present';

/** Everything in the order it happened: the indicator's steps and the request's. */
function setUp(fault: Fault = 'none') {
  const events: string[] = [];
  const options: unknown[] = [];
  // The Promise executor below runs synchronously, so this placeholder is already replaced by the
  // real resolve when setUp returns it.
  let present: () => void = () => undefined;
  const presented = new Promise<void>((resolve) => (present = resolve));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoadingController,
        useValue: {
          create: async (o?: unknown) => {
            options.push(o);
            if (fault === 'create') throw new Error('no element');
            return {
              present: async () => {
                // The wait comes before the fault, so a test with the 'present' fault must release
                // present() too, or it hangs.
                await presented;
                if (fault === 'present') throw new Error('not shown');
                events.push('shown');
              },
              dismiss: async () => void events.push('gone'),
            };
          },
        },
      },
    ],
  });
  const logged: LogEntry[] = [];
  TestBed.inject(Logger).useSinks((entry) => logged.push(entry));
  const request =
    <T>(answer: Observable<T>) =>
    () => {
      // Recorded when the factory is called, not when the answer emits, so 'sent' marks the moment
      // the request is made.
      events.push('sent');
      return answer;
    };
  return { wait: TestBed.inject(WaitIndicator), events, options, logged, present, request };
}

/**
 * A timer callback runs only after the pending promise callbacks, so the whole create, present and
 * then chain has advanced as far as it can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('WaitIndicator', () => {
  it.each<[string, Observable<string>, string[]]>([
    ['an answer', new Observable((s) => (s.next('ok'), s.complete())), ['next ok', 'complete']],
    ['a failure', throwError(() => new Error('refused')), ['error refused']],
    ['an end without an answer', new Observable<string>((s) => s.complete()), ['complete']],
  ])('sends once the indicator shows, and it goes after %s', async (_case, answer, told) => {
    const o = setUp();
    const heard: string[] = [];
    o.wait.around(o.request(answer), 'Please wait...').subscribe({
      next: (value) => void heard.push(`next ${value}`),
      error: (failure: Error) => void heard.push(`error ${failure.message}`),
      complete: () => void heard.push('complete'),
    });
    await flush();
    // Nothing goes before the indicator is on screen.
    expect(o.events).toEqual([]);
    o.present();
    await flush();
    // 'gone' comes from the Observable's teardown, which runs on completion and on error alike;
    // that is why one expectation fits all three cases.
    expect(o.events).toEqual(['shown', 'sent', 'gone']);
    expect(o.options).toEqual([{ message: 'Please wait...' }]);
    expect(heard).toEqual(told);
  });

  it('stays while the request is on its way', async () => {
    const o = setUp();
    const answer = new Subject<string>();
    const result = firstValueFrom(o.wait.around(o.request(answer)));
    o.present();
    await flush();
    expect(o.events).toEqual(['shown', 'sent']);
    // The Subject never completes. firstValueFrom unsubscribes on the first value, and that alone
    // runs the teardown that dismisses the indicator.
    answer.next('ok');
    expect(await result).toBe('ok');
    expect(o.events).toEqual(['shown', 'sent', 'gone']);
    // Without a text the indicator takes its own.
    expect(o.options).toEqual([undefined]);
  });

  // With 'create' there is no element to dismiss, so only 'sent' remains. With 'present' the
  // element exists and show() still returns it, so 'gone' follows although 'shown' was never
  // recorded.
  it.each<[Fault, string[]]>([
    ['create', ['sent']],
    ['present', ['sent', 'gone']],
  ])(
    'an indicator that fails at %s holds nothing up: the change goes, and the failure is logged',
    async (fault, events) => {
      const o = setUp(fault);
      const result = firstValueFrom(o.wait.around(o.request(new Observable((s) => s.next('ok')))));
      o.present();
      expect(await result).toBe('ok');
      expect(o.events).toEqual(events);
      expect(o.logged).toContainEqual(expect.objectContaining({ message: 'Wait indicator not shown' }));
    },
  );

  it('a request that cannot be made fails like a refusal, and the indicator goes', async () => {
    const o = setUp();
    const result = firstValueFrom(
      o.wait.around(() => {
        // defer catches a throw from the factory and turns it into an error notification, so it
        // takes the same path as a failed answer.
        throw new Error('unwritable body');
      }),
    );
    o.present();
    await expect(result).rejects.toThrow('unwritable body');
    expect(o.events).toEqual(['shown', 'gone']);
  });

  it('given up while the indicator is on its way, sends nothing and takes the indicator away', async () => {
    const o = setUp();
    const subscription = o.wait.around(o.request(new Subject<string>())).subscribe();
    // At this point show() is still pending and the teardown has no element yet. It only sets the
    // ended flag, and the later then callback dismisses the indicator instead of subscribing to
    // the request.
    subscription.unsubscribe();
    o.present();
    await flush();
    expect(o.events).toEqual(['shown', 'gone']);
  });
});
