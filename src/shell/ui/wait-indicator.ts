import { Injectable, inject } from '@angular/core';
import { Observable, Subscription, defer } from 'rxjs';
import { Logger } from '../platform/logger';
import { LoadingController } from './ionic/loading-controller';

/**
 * A change sent under a blocking wait indicator: the indicator shows first, then the request
 * goes, and the indicator goes however the request ends. An indicator that cannot be shown
 * holds nothing up: the change is still worth sending.
 */
@Injectable({ providedIn: 'root' })
export class WaitIndicator {
  // The indicator's element is defined when the first screen that sends a change is made,
  // never with the first download.
  private readonly loadings = inject(LoadingController);
  private readonly logger = inject(Logger);

  /**
   * `request` is made once the indicator shows (or could not). Unsubscribing ends the wait
   * too, also while the indicator is still on its way.
   */
  around<T>(request: () => Observable<T>, message?: string): Observable<T> {
    return new Observable<T>((subscriber) => {
      let ended = false;
      let loading: HTMLIonLoadingElement | undefined;
      let sending: Subscription | undefined;
      void this.show(message).then((shown) => {
        loading = shown;
        if (ended) void loading?.dismiss();
        else sending = defer(request).subscribe(subscriber);
      });
      return () => {
        ended = true;
        sending?.unsubscribe();
        void loading?.dismiss();
      };
    });
  }

  // Whatever was made is handed back, so that an indicator that failed half-way still goes.
  private async show(message: string | undefined): Promise<HTMLIonLoadingElement | undefined> {
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadings.create(message === undefined ? undefined : { message });
      await loading.present();
    } catch (failure) {
      this.logger.failure('Wait indicator not shown', failure);
    }
    return loading;
  }
}
