import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { V2NativeBridge } from '../native-bridge';
import { V2ShellFeedback } from '../shell-feedback';
import { PlatformService } from '../platform.service';
import { provideV2RequestPipeline } from '../request-pipeline';
import { TOKEN_STORAGE } from '../token-auth/token-store';
import { V2_DEVELOPMENT_BUILD } from '../v2-base-url.interceptor';
import { MemoryV2Store, V2KeyValueStore } from '../v2-key-value-store';
import { FakeNativeBridge } from './fake-native-bridge';

export const ACME = 'acme.solvik.example';
export const ACME_CONFIG = JSON.stringify({
  address: ACME,
  branding: { title: 'Acme', shortTitle: 'A', description: '', backgroundUrl: '', logoIconUrl: '' },
});

/** A text store with the same face as the page's local storage. */
export class MemoryTokenStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

export interface CoreTestOptions {
  app?: boolean;
  online?: boolean;
  stored?: Record<string, string>;
  development?: boolean;
  /** False: the platform is not ready yet (`bridge.becomeReady()` makes it so). */
  ready?: boolean;
  providers?: (Provider | EnvironmentProviders)[];
}

/** The v2 core over the testing backend, with in-memory stores and a fake shell; the platform is ready unless told otherwise. */
export async function setUpCore(options: CoreTestOptions = {}) {
  const bridge = new FakeNativeBridge({ app: options.app, online: options.online, ready: options.ready });
  const store = new MemoryV2Store(options.stored);
  const tokens = new MemoryTokenStorage();
  TestBed.configureTestingModule({
    providers: [
      provideV2RequestPipeline(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: V2NativeBridge, useValue: bridge },
      { provide: V2ShellFeedback, useValue: bridge },
      { provide: V2KeyValueStore, useValue: store },
      { provide: TOKEN_STORAGE, useValue: tokens },
      { provide: V2_DEVELOPMENT_BUILD, useValue: options.development ?? false },
      ...(options.providers ?? []),
    ],
  });
  if (options.ready !== false) await TestBed.inject(PlatformService).init();
  return { bridge, store, tokens };
}

/** Lets the stages' store reads settle so that the request reaches the testing backend. */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(0);
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export function sessionHeaders(accessToken: string, expiry: string): Record<string, string> {
  return { 'access-token': accessToken, client: 'c1', expiry, 'token-type': 'Bearer', uid: 'employee@demo.test' };
}
