import {
  ApplicationConfig,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { MissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Appearance } from '../shell/platform/appearance';
import { providePlatform } from '../shell/platform/platform.providers';
import { RemoteTranslationService } from '../shell/i18n/remote-translation.service';
import { provideRequestPipeline } from '../shell/api/request-pipeline';
import { keptAnswerStage } from '../shell/offline/kept-answers';
import { sessionStages } from '../shell/session/session-stages';
import { FIRST_SCREEN_DATA, TABS_PAGE } from '../shell/start/session-start';
import { provideIonic } from '../shell/ui/ionic/provide-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Modal and stack parameters go through setInput, so that screens can take them as signal inputs.
    // The hardware back button is heard in a browser too, where nothing presses it, so that it
    // behaves in every setting as on a phone.
    provideIonic({ animated: true, useSetInputAPI: true, hardwareBackButton: true }),
    provideRequestPipeline({ session: sessionStages, keptAnswers: keptAnswerStage }),
    providePlatform(),
    provideTranslateService({
      // The catalogues are fetched through the main client; their address holds "assets", so it stays local.
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      missingTranslationHandler: { provide: MissingTranslationHandler, useExisting: RemoteTranslationService },
    }),
    // The user's light or dark choice, read beside the start rather than before it.
    provideAppInitializer(() => void inject(Appearance).restore()),
    // The tabs and every screen behind them are a chunk of their own, loaded once a session
    // stands; the dashboard, their first tab, is fetched beside them rather than after.
    {
      provide: TABS_PAGE,
      useValue: () => {
        void import('../assignments/dashboard/dashboard.page').catch(() => undefined);
        return import('./tabs.page').then((m) => m.TabsPage);
      },
    },
    {
      provide: FIRST_SCREEN_DATA,
      useFactory: () => {
        const injector = inject(Injector);
        return () => import('../assignments/dashboard/dashboard.page').then((m) => m.DashboardPage.askAhead(injector));
      },
    },
  ],
};
