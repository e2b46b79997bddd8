// The direction inside a feature: planted sources on the project's configuration for the floors,
// and a small tree on disk for the circles, which the rule finds by reading the other side.
import { ESLint } from 'eslint';
import { mkdtempSync, rmSync, mkdirSync, writeFileSync, utimesSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The rule is a CommonJS module (`module.exports`) while this test is an ES module, so the tree
 * configuration further down loads the rule and the TypeScript parser through this `require`.
 * Relative paths given to it start from the folder of this test.
 */
const require = createRequire(import.meta.url);
/**
 * One level above lint/. It serves as ESLint's working folder, from which the project's
 * configuration is looked up, and as the base of the planted paths.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Plugin name and rule name joined. `firing` filters on this id, so if it drifted from the
 * configured one, the cases that expect a finding would fail while those that expect none would
 * pass without testing anything.
 */
const RULE = 'feature/floors';

// The importing files are planted and get their floor from their name alone. A target with a plain
// name is looked up on disk, since its content decides between floor 0 and floor 1.
describe('floors inside a feature (the project configuration)', () => {
  /** @type {ESLint} */
  let eslint;
  // One instance serves all the cases of this block, since they differ only in the text and path
  // they lint.
  beforeAll(() => {
    eslint = new ESLint({ cwd: root });
  });

  /** The floor rule's findings on `code` as if it were the file at `file` (a parse error shows too). */
  async function firing(file, code) {
    // Nothing is written: `filePath` alone decides which configuration applies and where the rule
    // places the source. A parse error carries no rule id and no message id, so it is kept by
    // `fatal` and shown by its text; a mistyped source thus fails its case instead of looking like
    // a quiet rule.
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    return result.messages
      .filter((message) => message.fatal || message.ruleId === RULE)
      .map((message) => message.messageId ?? message.message);
  }

  // Each row climbs at least one floor: `x-rules.ts` is 0 and `invitation.service.ts` is 1, while
  // `x-state.ts` has a plain name and so is 1 against an item's 2. Loading on demand does not help
  // a service, because that exception asks for importer floor 2. `app-root.component.ts` must
  // match the root pattern before the component one: as an item it would be 2, below the screen's
  // 3, and its row would not fire.
  it.each([
    ['a rules module imports a service', 'src/offers/x-rules.ts', `import { S } from './invitation.service';`],
    [
      'a rules module imports a type of a service',
      'src/offers/x-rules.ts',
      `import type { S } from './invitation.service';`,
    ],
    ['a record imports an item', 'src/offers/x-record.ts', `import { I } from './invitation-item.component';`],
    ['a rules module re-exports an item', 'src/forms/x-rules.ts', `export * from './custom-attributes.component';`],
    ['a service imports a screen', 'src/assignments/x.service.ts', `import { P } from './assignment.page';`],
    ['a service loads a screen', 'src/assignments/x.service.ts', `export const p = () => import('./assignment.page');`],
    ['a state holder imports an item', 'src/availabilities/x-state.ts', `import { M } from './month-grid.component';`],
    ['an item imports a screen', 'src/offers/x.component.ts', `import { P } from './invitation.page';`],
    ['a pipe imports a screen table', 'src/shell/start/x.pipe.ts', `import { s } from './start-screens';`],
    ['a directive imports a screen', 'src/shell/settings/x.directive.ts', `import { S } from './settings.page';`],
    ['a screen imports the root', 'src/shell/start/x.page.ts', `import { A } from './app-root.component';`],
    ['a screen imports the providers', 'src/app/x.page.ts', `import { appConfig } from './app.config';`],
  ])('%s: fires', async (_case, file, code) => {
    // The whole list is compared, so a circle reported beside the upward import fails the case as
    // well.
    expect(await firing(file, code)).toEqual(['upward']);
  });

  // These rows stay quiet for different reasons. Most import their own floor or a lower one, such
  // as the providers (4) loading a screen (3). The item opening its detail goes from 2 to 3 and
  // passes only because the import is dynamic. A spec or testing file gets no visitors at all, a
  // testing target is dropped before the floors are compared, a target outside the feature's
  // folder skips the comparison, and a package is skipped for lacking a leading dot.
  it.each([
    ['a screen imports an item', 'src/offers/x.page.ts', `import { I } from './invitation-item.component';`],
    ['a screen imports a service', 'src/offers/x.page.ts', `import { S } from './invitation.service';`],
    ['a screen imports a screen table', 'src/shell/start/x.page.ts', `import { s } from './start-screens';`],
    ['an item imports a service', 'src/offers/x.component.ts', `import { S } from './invitation.service';`],
    ['a service imports a rules module', 'src/offers/x.service.ts', `import { r } from './invitation-rules';`],
    ['a rules module imports a record', 'src/offers/x-rules.ts', `import type { I } from './invitation-record';`],
    ['the providers load a screen', 'src/app/x.config.ts', `export const t = () => import('./tabs.page');`],
    [
      'an item opens its detail screen on demand',
      'src/offers/x.component.ts',
      `export const p = () => import('./invitation.page');`,
    ],
    ['the root shows a screen', 'src/shell/start/x-root.component.ts', `import { W } from './welcome.page';`],
    ['a spec', 'src/offers/x-rules.spec.ts', `import { P } from './invitation.page';`],
    ['a testing helper', 'src/offers/testing/x.ts', `import { P } from '../invitation.page';`],
    ['a testing file', 'src/availabilities/x.testing.ts', `import { P } from './availabilities.page';`],
    [
      'a rules module imports a testing helper',
      'src/offers/x-rules.ts',
      `import { o } from './testing/offer-screens';`,
    ],
    ['another feature is for the layers rule', 'src/offers/x-rules.ts', `import { N } from '../shell/ui/navigation';`],
    ['the second client is no feature here', 'src/v2/core/x-rules.ts', `import { C } from './company.service';`],
    ['a package', 'src/offers/x-rules.ts', `import { addDays } from 'date-fns';`],
  ])('%s: passes', async (_case, file, code) => {
    expect(await firing(file, code)).toEqual([]);
  });

  // The other cases see message ids only, so this one pins the finished sentence. The rule has to
  // put the kind into the remedy itself, because ESLint does not expand a placeholder that arrives
  // inside a data value.
  it('says what to do', async () => {
    const [result] = await eslint.lintText(`import { P } from './assignment.page';`, {
      filePath: join(root, 'src/assignments/x.service.ts'),
    });
    // If the rule stays silent, `find` gives undefined and the comparison fails with a readable
    // difference instead of a thrown error.
    expect(result.messages.find((message) => message.ruleId === RULE)?.message).toBe(
      'A service does not import a screen (assignments/assignment.page.ts): move what both need below them, or let the screen hand it down.',
    );
  });
});

// A circle shows only in the imports of the other side, which the rule reads from disk, so planted
// text is not enough here.
describe('circles inside a feature (a tree on disk)', () => {
  // The folder is made while the tests are collected, its files only in `beforeAll`. The random
  // ending of the name keeps parallel runs apart.
  const tree = mkdtempSync(join(tmpdir(), 'feature-floors-'));
  const files = {
    // Two sibling sub-folders that import each other.
    'src/feat/a/one.ts': `import { two } from '../b/two';\nexport const one = two;`,
    'src/feat/b/two.ts': `import { three } from '../a/three';\nexport const two = three;`,
    'src/feat/a/three.ts': `export const three = 3;`,
    // A sub-folder imports a parent's file that, through another parent's file, imports it back.
    'src/feat/c/four.ts': `import { top } from '../top';\nexport const four = top;`,
    'src/feat/top.ts': `import { mid } from './mid';\nexport const top = mid;`,
    'src/feat/mid.ts': `export { five as mid } from './c/five';`,
    'src/feat/c/five.ts': `export const five = 5;`,
    // A sub-folder that reads a parent's file which imports no sub-folder.
    'src/feat/d/six.ts': `import { r } from '../plain-rules';\nexport const six = r;`,
    'src/feat/plain-rules.ts': `export const r = 1;`,
    // Only a spec imports back.
    'src/feat/e/seven.ts': `import { eight } from '../f/eight';\nexport const seven = eight;`,
    'src/feat/f/eight.ts': `export const eight = 8;`,
    'src/feat/f/eight.spec.ts': `import { seven } from '../e/seven';\nvoid seven;`,
    'src/feat/f/testing/fake.ts': `import { seven } from '../../e/seven';\nexport const fake = seven;`,
    // Two files of one folder, and two concerns of the shell.
    'src/feat/loop-a.ts': `import { b } from './loop-b';\nexport const a = b;`,
    'src/feat/loop-b.ts': `export const b = () => import('./loop-a');`,
    'src/shell/api/pipe.ts': `import { q } from '../session/state';\nexport const pipe = q;`,
    'src/shell/session/state.ts': `export const q = 1;`,
    'src/shell/session/user.ts': `import { pipe } from '../api/pipe';\nexport const user = pipe;`,
    // Plain TypeScript that is imported stands with the rules whatever its name; a piece with Angular does not.
    'src/feat/kinds.ts': `import type { Signal } from '@angular/core';\nexport interface Kind {\n  id: Signal<number>;\n}`,
    'src/feat/columns.ts': `import { addDays } from 'date-fns';\nexport const next = (day: Date) => addDays(day, 1);`,
    'src/feat/state.ts': `import { signal } from '@angular/core';\nexport const NONE = signal(0);`,
    'src/feat/k-rules.ts': `import type { Kind } from './kinds';\nexport const k = (kind: Kind) => kind.id();`,
    'src/feat/c-rules.ts': `import { next } from './columns';\nexport const c = next;`,
    'src/feat/s-rules.ts': `import { NONE } from './state';\nexport const s = NONE;`,
    'src/feat/helper.ts': `import { NONE } from './state';\nexport const h = NONE;`,
  };
  /** @type {ESLint} */
  let eslint;
  beforeAll(() => {
    // The whole tree has to exist before the first lint: a file that cannot be read counts as
    // importing nothing, and its circle would go unseen.
    for (const [file, text] of Object.entries(files)) {
      // `recursive` also accepts a folder that already exists, which happens as soon as a second
      // file goes into `src/feat`.
      mkdirSync(dirname(join(tree, file)), { recursive: true });
      writeFileSync(join(tree, file), `${text}\n`);
    }
    eslint = new ESLint({
      cwd: tree,
      overrideConfigFile: true,
      overrideConfig: {
        files: ['**/*.ts'],
        languageOptions: { parser: require('typescript-eslint').parser },
        plugins: { feature: { rules: { floors: require('./feature-floors') } } },
        rules: { [RULE]: ['error', { src: 'src', features: ['feat', 'shell/*'] }] },
      },
    });
  });
  afterAll(() => rmSync(tree, { recursive: true, force: true }));

  /** The rule's messages on one file of the tree, as it is on disk. */
  async function messages(file) {
    // The file is linted from disk, so ESLint and the rule's own reading see the same text. No
    // filter is needed, as no other rule is configured.
    const [result] = await eslint.lintFiles([join(tree, file)]);
    return result.messages.map((message) => message.message);
  }

  // A circle joins folders, not necessarily files: `a/one.ts` imports `b/two.ts`, which imports
  // `a/three.ts`, and that is enough. From `c/four.ts` the way back runs from `top.ts` through
  // `mid.ts` to `c/five.ts`.
  it.each([
    [
      'sibling sub-folders',
      'src/feat/a/one.ts',
      'feat/a/ and feat/b/ import each other: this file imports feat/b/two.ts, and feat/b/two.ts imports feat/a/three.ts back',
    ],
    [
      'the same circle from its other end',
      'src/feat/b/two.ts',
      'feat/b/ and feat/a/ import each other: this file imports feat/a/three.ts, and feat/a/one.ts imports feat/b/two.ts back',
    ],
    [
      'a sub-folder and its parent',
      'src/feat/c/four.ts',
      'feat/c/ and feat/*.ts import each other: this file imports feat/top.ts, and feat/mid.ts imports feat/c/five.ts back',
    ],
    [
      'the parent and its sub-folder',
      'src/feat/mid.ts',
      'feat/*.ts and feat/c/ import each other: this file imports feat/c/five.ts, and feat/c/four.ts imports feat/top.ts back',
    ],
    [
      'two files of one folder',
      'src/feat/loop-b.ts',
      'feat/loop-b.ts and feat/loop-a.ts import each other: this file imports feat/loop-a.ts, and feat/loop-a.ts imports feat/loop-b.ts back',
    ],
    [
      'two concerns of the shell',
      'src/shell/api/pipe.ts',
      'shell/api/ and shell/session/ import each other: this file imports shell/session/state.ts, and shell/session/user.ts imports shell/api/pipe.ts back',
    ],
    [
      'a rules module and a piece with Angular',
      'src/feat/s-rules.ts',
      'A rules module does not import a service (feat/state.ts)',
    ],
  ])('%s: fires', async (_case, file, text) => {
    const found = await messages(file);
    expect(found).toHaveLength(1);
    // Only the start is compared; the advice that ends each message is left out of the table.
    expect(found[0]).toContain(text);
  });

  // `kinds.ts` imports Angular but exports types only, and `columns.ts` imports no framework, so
  // both count as floor 0 when imported. `helper.ts` is the importing file and keeps floor 1 by
  // its name, level with `state.ts`. `a/three.ts` belongs to a circle but has no import to report
  // on.
  it.each([
    ['a parent file that imports no sub-folder', 'src/feat/d/six.ts'],
    ['only tests import back', 'src/feat/e/seven.ts'],
    ['a rules module and a file of types only', 'src/feat/k-rules.ts'],
    ['a rules module and plain TypeScript of another name', 'src/feat/c-rules.ts'],
    ['a plain name is held to its name, not to its content', 'src/feat/helper.ts'],
    ['the far end of an import', 'src/feat/a/three.ts'],
  ])('%s: passes', async (_case, file) => {
    expect(await messages(file)).toEqual([]);
  });

  // This changes the shared tree, so it has to stay after the shell circle case above, which needs
  // `user.ts` to import `pipe.ts`.
  it('reads a file again once it changed on disk', async () => {
    // This run also makes the rule keep its reading of `user.ts`, without which the second check
    // would prove nothing.
    expect(await messages('src/shell/api/pipe.ts')).toHaveLength(1);
    const user = join(tree, 'src/shell/session/user.ts');
    writeFileSync(user, 'export const user = 1;\n');
    // The rule reads a file again only when its modification time differs. A quick rewrite could
    // land on the same timestamp, so the time is moved a minute ahead.
    const later = new Date(Date.now() + 60_000);
    utimesSync(user, later, later);
    expect(await messages('src/shell/api/pipe.ts')).toEqual([]);
  });
});
