import { Injectable } from '@angular/core';

/** The run's configuration: the company settings of the session and a few start-up values. */
export interface RuntimeSettings {
  punchClockEnabled: boolean | undefined;
  locale: string | undefined;
  trackableAfterBeginMinutes: number;
  trackStepMinutes: number;
  backButtonText: string | undefined;
}

/** The keys a sign-in or validation writes, and what they hold while no session stands. */
export const SESSION_DEFAULTS: Pick<
  RuntimeSettings,
  'punchClockEnabled' | 'locale' | 'trackableAfterBeginMinutes' | 'trackStepMinutes'
> = {
  punchClockEnabled: undefined,
  locale: undefined,
  trackableAfterBeginMinutes: 0,
  trackStepMinutes: 0,
};

/** In-memory key-value configuration for the run; nothing of it is stored. */
@Injectable({ providedIn: 'root' })
export class RuntimeConfig {
  private readonly values = new Map<keyof RuntimeSettings, unknown>();

  get<K extends keyof RuntimeSettings>(key: K): RuntimeSettings[K] | undefined {
    return this.values.get(key) as RuntimeSettings[K] | undefined;
  }

  set<K extends keyof RuntimeSettings>(key: K, value: RuntimeSettings[K]): void {
    this.values.set(key, value);
  }

  /** The session's keys back to their defaults: nothing of one person's company settings reaches the next. */
  resetSession(): void {
    for (const [key, value] of Object.entries(SESSION_DEFAULTS)) this.values.set(key as keyof RuntimeSettings, value);
  }
}
