// The layer rules fire on planted sources placed, by their file path, where they would break a
// layer, and stay quiet on the imports the layers allow.
import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The project folder, so that the cases run against the real configuration and their paths read as
 * paths of the client.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** @type {ESLint} */
let eslint;
// Created once at the top level, because all three blocks below lint with it.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/**
 * The ids as ESLint reports them: the project's own rule, and ESLint's built-in one that the
 * configuration uses to ban packages. `firing` ignores every other rule, so a planted source may
 * break those freely.
 */
const LAYERS = 'layers/boundaries';
const ANGULAR = 'no-restricted-imports';

/** Which of the two rules fire on `code` as if it were the file at `file` (a parse error shows too). */
async function firing(file, code) {
  // The rule id is returned, not the message id, so a crossed layer and a mix of two clients both
  // read as `layers/boundaries`. A parse error has no rule id and appears as its text, which no
  // expected list contains.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return result.messages
    .filter((message) => message.fatal || message.ruleId === LAYERS || message.ruleId === ANGULAR)
    .map((message) => message.ruleId ?? message.message);
}

describe('layer rules', () => {
  // The layer comes from the first folder below src/. `src/payroll` needs no registration: a
  // folder that is not named as a lower part or as composition counts as a feature. Specs are held
  // to the layers too, unlike in the floors rule, and so are dynamic imports and re-exports.
  it.each([
    // The shell is the bottom layer.
    [
      'the shell imports a feature',
      'src/shell/start/x.ts',
      `import { A } from '../../assignments/assignment.service';`,
    ],
    [
      'the shell loads the composition',
      'src/shell/start/x.ts',
      `export const t = () => import('../../app/tabs.page');`,
    ],
    ['the shell imports forms', 'src/shell/x.ts', `import type { S } from '../forms/resource-schema';`],
    ['a shell spec imports the composition', 'src/shell/start/x.spec.ts', `import { T } from '../../app/tabs.page';`],
    // Features.
    [
      'a feature imports another',
      'src/assignments/dashboard/x.ts',
      `import { I } from '../../offers/invitation.page';`,
    ],
    ['a feature re-exports another', 'src/offers/x.ts', `export * from '../availabilities/availabilities.page';`],
    ['a new feature imports another', 'src/payroll/x.ts', `import { A } from '../assignments/assignment-record';`],
    ['a feature imports the composition', 'src/offers/x.ts', `import { TABS } from '../app/tabs.page';`],
    ['forms imports a feature', 'src/forms/widgets/x.ts', `import { A } from '../../assignments/assignment-record';`],
    // The two client generations.
    ['v2 imports the main client', 'src/v2/screens/x.ts', `import { Logger } from '../../shell/platform/logger';`],
    ['v2 imports the main settings', 'src/v2/x.ts', `import { D } from '../environments/environment';`],
    ['the composition imports v2', 'src/app/x.ts', `import { routes } from '../v2/routes';`],
    [
      'the shell imports the v2 settings',
      'src/shell/x.ts',
      `import { V2_SETTINGS } from '../environments/environment.v2';`,
    ],
  ])('%s: fires', async (_case, file, code) => {
    // Exactly one finding is expected, so the package ban must stay silent on these relative
    // imports.
    expect(await firing(file, code)).toEqual([LAYERS]);
  });

  // `dashboard/x.ts` and `../assignment-grouping` both belong to `assignments`, and a part may
  // import itself. `src/main.ts` lies directly in src/, which makes it part of the composition,
  // free to import any part of the main client. The last row also shows that a shell file with an
  // ordinary name may import Angular.
  it.each([
    ['a feature uses the shell', 'src/assignments/x.ts', `import { L } from '../shell/platform/logger';`],
    ['assignments use forms', 'src/assignments/time-tracking/x.ts', `import { R } from '../../forms/resource-schema';`],
    ['a feature imports itself', 'src/assignments/dashboard/x.ts', `import { G } from '../assignment-grouping';`],
    ['the shell reads the settings', 'src/shell/start/x.ts', `import { D } from '../../environments/environment';`],
    [
      'the composition imports features',
      'src/app/x.ts',
      `import { D } from '../assignments/dashboard/dashboard.page';`,
    ],
    ['the bootstrap imports the composition', 'src/main.ts', `import { appConfig } from './app/app.config';`],
    [
      'v2 reads its own settings',
      'src/v2/core/x.ts',
      `import { V2_SETTINGS } from '../../environments/environment.v2';`,
    ],
    ['v2 imports itself', 'src/v2/x.ts', `import { routes } from './routes';`],
    ['packages are no layer', 'src/shell/x.ts', `import { inject } from '@angular/core';`],
  ])('%s: passes', async (_case, file, code) => {
    expect(await firing(file, code)).toEqual([]);
  });
});

describe('rules modules import no Angular', () => {
  // The path picks the ban here, either by a listed file or by the `-rules` ending. A type-only
  // import fires as well. The title shows the file because the descriptions repeat.
  it.each([
    ['a listed rules module', 'src/assignments/time-set.ts', `import { inject } from '@angular/core';`],
    ['a listed rules module', 'src/shell/i18n/flatten.ts', `import type { Signal } from '@angular/core';`],
    [
      'a new rules module by its name',
      'src/offers/offer-rules.ts',
      `import { ToastController } from '@ionic/angular/standalone';`,
    ],
    [
      'a new rules module by its name',
      'src/shell/api/x-rules.ts',
      `import { TranslateService } from '@ngx-translate/core';`,
    ],
  ])('%s (%s): fires', async (_case, file, code) => {
    // The layer rule skips specifiers without a leading dot, so only the package ban can answer
    // for these sources.
    expect(await firing(file, code)).toEqual([ANGULAR]);
  });

  // The service row plants the same import as the first row above, so what makes the difference is
  // the file, not the package.
  it.each([
    ['a rules module may use date-fns', 'src/assignments/time-set.ts', `import { addDays } from 'date-fns';`],
    [
      'its spec may use Angular',
      'src/assignments/time-set.spec.ts',
      `import { TestBed } from '@angular/core/testing';`,
    ],
    [
      'a service is no rules module',
      'src/assignments/assignment.service.ts',
      `import { inject } from '@angular/core';`,
    ],
  ])('%s: passes', async (_case, file, code) => {
    expect(await firing(file, code)).toEqual([]);
  });
});

// This ban shares its rule id with the one above. The file names here are ordinary ones, so a
// finding does not depend on the file being a rules module.
describe("Ionic's Angular package stays out of both clients", () => {
  // The spec row matters: a test may import Angular's testing package, as shown above, but not
  // this one.
  it.each([
    ['a screen', 'src/assignments/x.ts', `import { IonButton } from '@ionic/angular/standalone';`],
    ['the start', 'src/shell/start/x.ts', `import { ToastController } from '@ionic/angular/standalone';`],
    ['a test', 'src/offers/x.spec.ts', `import { ModalController } from '@ionic/angular/standalone';`],
    ['a v2 screen', 'src/v2/screens/x.ts', `import { IonButton } from '@ionic/angular/standalone';`],
  ])('%s (%s): fires', async (_case, file, code) => {
    expect(await firing(file, code)).toEqual([ANGULAR]);
  });

  it.each([
    [
      'an element definition',
      'src/offers/x.ts',
      `import { defineCustomElement } from '@ionic/core/components/ion-button.js';`,
    ],
  ])('%s: passes', async (_case, file, code) => {
    expect(await firing(file, code)).toEqual([]);
  });
});
