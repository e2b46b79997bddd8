/**
 * The longest a pull-to-refresh indicator waits for its answer: a request that never answers
 * would otherwise leave it running, and a running indicator blocks pulling again.
 */
export const REFRESH_GIVE_UP_MS = 10_000;

interface Refresher {
  complete(): Promise<void> | void;
}

/** The pull-to-refresh indicator of a screen: started by the pull, ended by the next answer. */
export class PullToRefresh {
  private pending: Refresher | undefined;
  private giveUp: ReturnType<typeof setTimeout> | undefined;

  begin(event: Event): void {
    const target = event.target as Partial<Refresher> | null;
    if (!target || typeof target.complete !== 'function') return;
    this.end();
    this.pending = target as Refresher;
    this.giveUp = setTimeout(() => this.end(), REFRESH_GIVE_UP_MS);
  }

  end(): void {
    clearTimeout(this.giveUp);
    this.giveUp = undefined;
    const pending = this.pending;
    this.pending = undefined;
    void pending?.complete();
  }
}
