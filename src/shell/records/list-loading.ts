import { DestroyRef, ElementRef, Signal, Type, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subscription } from 'rxjs';
import { screenReturns } from '../offline/connectivity';
import { Logger } from '../platform/logger';
import { FailureNotice } from '../ui/failure-notice';
import { stackOf } from '../ui/navigation';
import { PullToRefresh } from '../ui/pull-to-refresh';

export interface ListLoadingOptions<T> {
  /** Sends the request and gives the stream its answer comes on. */
  readonly query: () => Observable<T>;
  /**
   * `shared`: the owner's one stream that keeps running; it is followed once and serves every
   * later answer, whichever screen asked. `latest`: a new stream per request, of which only the
   * latest is followed (an older one would pair a new list with an older feed).
   */
  readonly follow: 'shared' | 'latest';
  /** The owner's failures beside its stream (a list request that failed or brought no list). */
  readonly failures?: Observable<unknown>;
  /** The catalogue text that says what did not load, for the failure notice. */
  readonly notice: string;
  /** Tells of every failure, also of a request another screen made; otherwise only of its own. */
  readonly tellEveryFailure?: boolean;
  /** What the log says when the followed stream itself fails. */
  readonly logAs?: string;
  /** Hears each answer before the screen shows it. */
  readonly answer?: (value: T) => void;
  /** Asks anew when the app comes back to the front or back online. */
  readonly askOnReturn?: boolean;
}

/**
 * How a screen loads what it shows from the records' owner: whether it is loading, has had an
 * answer, or failed; pull-to-refresh, whose indicator ends with the next answer or failure
 * whatever happens; asking anew when the screen is shown again; the failure notice. It keeps
 * no records: the screen derives them from the owner's record store. Made in a component's
 * injection context (a field initialiser), and ended with the component.
 */
export class ListLoading<T = unknown> {
  private readonly loadingNow = signal(true);
  private readonly answeredOnce = signal(false);
  private readonly failedLast = signal(false);
  private readonly askingNow = signal(false);

  /** The first load, or one the screen started with its spinner, is on its way. */
  readonly loading: Signal<boolean> = this.loadingNow.asReadonly();
  /** Some answer has arrived; before that an empty list says nothing. */
  readonly answered: Signal<boolean> = this.answeredOnce.asReadonly();
  /** The latest request failed, and no answer has come since. */
  readonly failed: Signal<boolean> = this.failedLast.asReadonly();
  /** The screen asked (entry, return, pull) and has had neither an answer nor a failure since. */
  readonly asking: Signal<boolean> = this.askingNow.asReadonly();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly notice = inject(FailureNotice);
  private readonly logger = inject(Logger);
  private readonly refresher = new PullToRefresh();
  private following: Subscription | undefined;

  constructor(private readonly options: ListLoadingOptions<T>) {
    const destroyRef = inject(DestroyRef);
    if (options.askOnReturn) {
      screenReturns()
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe(() => this.load());
    }
    destroyRef.onDestroy(() => {
      this.following?.unsubscribe();
      this.refresher.end();
    });
    // A failure keeps what is shown; the spinners end.
    options.failures?.pipe(takeUntilDestroyed(destroyRef)).subscribe((failure) => this.fail(failure));
  }

  /** Asks with the spinner shown. */
  load(): void {
    this.loadingNow.set(true);
    this.ask();
  }

  /**
   * Asks while what is shown stays: a pull (its indicator ends with the answer or the failure),
   * or a screen shown again.
   */
  refresh(event?: Event): void {
    if (event) this.refresher.begin(event);
    this.ask();
  }

  /**
   * The screen is about to be shown: it loads anew, unless it comes back from `keptFor` (its
   * own detail page, say), which leaves it as it is.
   */
  async willEnter(keptFor?: Type<unknown>): Promise<void> {
    if (keptFor) {
      const last = await stackOf(this.host.nativeElement)?.getActive();
      if (last?.component === keptFor) return;
    }
    this.load();
  }

  /** Nothing to ask (the screen lacks what it would ask for): the spinners end. */
  end(): void {
    this.loadingNow.set(false);
    this.refresher.end();
  }

  private ask(): void {
    this.askingNow.set(true);
    // The request goes out before an older stream is let go, as the owner's hot streams need.
    const answers = this.options.query();
    if (this.options.follow === 'shared' && this.following) return;
    this.following?.unsubscribe();
    this.following = answers.subscribe({
      next: (value) => this.answer(value),
      error: (failure: unknown) => {
        if (this.options.logAs) this.logger.failure(this.options.logAs, failure);
        this.fail(failure);
      },
    });
  }

  private answer(value: T): void {
    this.options.answer?.(value);
    this.answeredOnce.set(true);
    this.failedLast.set(false);
    this.askingNow.set(false);
    this.end();
  }

  private fail(failure: unknown): void {
    this.end();
    this.failedLast.set(true);
    if (!this.askingNow() && !this.options.tellEveryFailure) return;
    this.askingNow.set(false);
    void this.notice.show(failure, this.options.notice);
  }
}
