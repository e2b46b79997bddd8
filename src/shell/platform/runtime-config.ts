import { Injectable } from '@angular/core';

/** The run's configuration: the company settings of the session and a few start-up values. */
export interface RuntimeSettings {
  punchClockEnabled: boolean | undefined;
  locale: string | undefined;
  trackableAfterBeginMinutes: number;
  trackStepMinutes: number;
  backButtonText: string | undefined;
}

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
}
