import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { keptAnswerStage } from '../kept-answers';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { sessionStages } from '../../session/session-stages';
import { PAGE_LOCATION } from '../../api/api-endpoint';
import { provideRequestPipeline } from '../../api/request-pipeline';
import { REQUEST_TIMEOUTS, RequestTimeouts } from '../../api/request-timeout';

/**
 * The whole request pipeline (session, kept answers, time-outs) against a testing backend, on a
 * page the company server serves, so that addresses stay relative. (It lives with the kept
 * answers, the highest of the layers it puts together.)
 */
export function provideCompanyPagePipeline(
  options: { stored?: Record<string, unknown>; timeouts?: RequestTimeouts } = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideRequestPipeline({ session: sessionStages, keptAnswers: keptAnswerStage }),
    provideHttpClientTesting(),
    { provide: KeyValueStore, useValue: new MemoryKeyValueStore(options.stored ?? {}) },
    ...(options.timeouts ? [{ provide: REQUEST_TIMEOUTS, useValue: options.timeouts }] : []),
    {
      provide: PAGE_LOCATION,
      useValue: {
        protocol: 'https:',
        hostname: 'h.example',
        port: '',
        host: 'h.example',
        origin: 'https://h.example',
      },
    },
  ];
}
