// @ts-check
// Lint rule: the direction inside a feature, as `layers/boundaries` keeps it between folders.
//
// Every file of a feature stands on a floor, told by its name:
//   0 rules        `*-rules.ts` and plain records (`*-record.ts`)
//   1 pieces       `*.service.ts` and every other plain name (state holders, registries,
//                  helpers): they own the server and the state, calling rules
//   2 items        `*.component.ts`, `*.pipe.ts`, `*.directive.ts`: what screens are made of
//   3 screens      `*.page.ts`, and the screen tables `*-screens.ts`
//   4 composition  the root component (`*-root.component.ts`) and the providers
//                  (`*.config.ts`, `*.providers.ts`): they put the screens together
// A file imports its own floor or lower, never higher; an item may load a screen on demand
// (`import('./x.page')`, a row opening its detail), since it holds no part of it. A plain name that is imported counts as
// a rules module when its file is plain TypeScript (types only, or no Angular, Ionic,
// translation or RxJS import: `calendar-event.ts`), so rules may read it. No two sub-folders of
// a feature (nor a sub-folder and its parent's files, nor two files of one folder) import each
// other: that circle is found by reading the other side's imports from disk. Tests
// (`*.spec.ts`, `*.testing.ts`, `testing/`) are exempt.
const fs = require('node:fs');
const path = require('node:path');

/** The floors from the bottom, as a file of each is called in a message. */
const KINDS = ['rules module', 'service', 'item', 'screen', 'composition root'];

/**
 * @param {string} file absolute path
 * @param {boolean} imported whether the file is the far end of an import: then a plain name whose
 *   file is plain TypeScript counts as a rules module, which every floor may import
 */
function floorOf(file, imported) {
  const name = path.basename(file);
  if (/(-root\.component|\.config|\.providers)\.ts$/.test(name)) return 4;
  if (/(\.page|-screens)\.ts$/.test(name)) return 3;
  if (/\.(component|pipe|directive)\.ts$/.test(name)) return 2;
  if (/(-rules|-record)\.ts$/.test(name)) return 0;
  if (/\.service\.ts$/.test(name)) return 1;
  return imported && read(file)?.plain ? 0 : 1;
}

/** What a file that wants something of a higher floor does instead. */
const REMEDY = [
  'it is plain TypeScript at the bottom: move what it needs into a rules module or a record beside it',
  'move what both need below them, or let the {{higher}} hand it down',
  'move what both need below them, or let the {{higher}} hand it down',
  'the composition puts screens together: let it hand down what the screen needs',
];

/** @param {string} word */
const withArticle = (word) => `${/^[aeiou]/.test(word) ? 'an' : 'a'} ${word}`;

/** @param {string} file */
function isTest(file) {
  return /\.(spec|testing)\.ts$/.test(file) || file.split(path.sep).includes('testing');
}

/**
 * The feature a file belongs to, as a path relative to src/, and the folder inside which its
 * sub-folders may not import each other (the feature itself, or the parent of `shell/*`).
 * @param {string} relative path relative to src/
 * @param {string[]} features e.g. 'assignments', 'shell/*'
 */
function featureOf(relative, features) {
  const segments = relative.split(path.sep);
  for (const feature of features) {
    const parts = feature.split('/');
    const wild = parts.at(-1) === '*';
    const fixed = wild ? parts.slice(0, -1) : parts;
    if (!fixed.every((part, i) => segments[i] === part)) continue;
    // A wild feature is each folder below the fixed part; a file directly in it belongs to none.
    if (wild && segments.length <= fixed.length + 1) continue;
    if (!wild && segments.length <= fixed.length) continue;
    const depth = wild ? fixed.length + 1 : fixed.length;
    return { feature: segments.slice(0, depth).join('/'), scope: fixed.join('/') };
  }
  return undefined;
}

/**
 * The file a relative specifier names: `x` is x.ts or x/index.ts; a file that is not on disk
 * (a planted source) is taken as x.ts.
 * @param {string} from absolute path of the importing file
 * @param {string} specifier
 */
function resolve(from, specifier) {
  const target = path.resolve(path.dirname(from), specifier);
  if (/\.[cm]?[jt]s$/.test(target)) return target.replace(/\.[cm]?js$/, '.ts');
  if (/\.(json|css|scss|html|svg|txt)$/.test(target)) return target;
  const index = path.join(target, 'index.ts');
  return !fs.existsSync(`${target}.ts`) && fs.existsSync(index) ? index : `${target}.ts`;
}

/** Files read from disk, kept while they are unchanged (one lint run reads each once). */
const onDisk = new Map();
const IMPORT =
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g;

/**
 * The files a file on disk imports (relative specifiers only).
 * @param {string} file absolute path
 * @returns {string[]}
 */
function importsOf(file) {
  return read(file)?.targets ?? [];
}

/**
 * What the rule needs of a file on disk, read once while the file is unchanged.
 * @param {string} file absolute path
 * @returns {{ mtime: number, targets: string[], plain: boolean } | undefined}
 */
function read(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return undefined;
  }
  const kept = onDisk.get(file);
  if (kept && kept.mtime === stat.mtimeMs) return kept;
  const text = fs.readFileSync(file, 'utf8');
  const targets = [];
  for (const match of text.matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    if (specifier.startsWith('.')) targets.push(resolve(file, specifier));
  }
  const entry = { mtime: stat.mtimeMs, targets, plain: isPlain(text) };
  onDisk.set(file, entry);
  return entry;
}

/**
 * Whether a file is plain TypeScript: it exports types only, or imports no framework.
 * @param {string} text
 */
function isPlain(text) {
  const typesOnly = /^export\s/m.test(text) && !/^export\s+(?!(type|interface)\b)/m.test(text);
  return typesOnly || !/^\s*import\s[^;]*?from\s*['"](@angular|@ionic|@ngx-translate|rxjs)[/'"]/m.test(text);
}

/**
 * The non-test TypeScript files in a folder and its sub-folders.
 * @param {string} folder absolute path
 * @returns {string[]}
 */
function filesIn(folder) {
  let entries;
  try {
    entries = fs.readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : filesIn(file);
    return entry.name.endsWith('.ts') && !isTest(file) ? [file] : [];
  });
}

/** @param {string} file @param {string} folder */
function within(file, folder) {
  return file.startsWith(folder + path.sep);
}

/**
 * From `start` (a file directly in `folder`), following imports among the folder's own files,
 * the first import that lands where `hit` says, as [importer, imported].
 * @param {string} start
 * @param {string} folder
 * @param {(file: string) => boolean} hit
 * @returns {[string, string] | undefined}
 */
function reachFromOwnFiles(start, folder, hit) {
  const seen = new Set([start]);
  const queue = [start];
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.shift());
    for (const target of importsOf(file)) {
      if (hit(target)) return [file, target];
      if (path.dirname(target) === folder && !seen.has(target) && !isTest(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
  }
  return undefined;
}

/**
 * When the import `from` -> `to` closes a circle between two folders of one scope, the import that
 * runs back, as [importer, imported].
 * @param {string} from absolute path
 * @param {string} to absolute path
 * @param {string} scope absolute path of the folder inside which the check runs
 * @returns {{ back: [string, string], here: string, there: string } | undefined} `here` and `there`
 *   are the two sides: a sub-folder, a folder's own files as `folder/*.ts`, or one file
 */
function closingImport(from, to, scope) {
  const fromDir = path.dirname(from);
  const toDir = path.dirname(to);
  if (fromDir === toDir) {
    // Two files of one folder: does the other lead back here?
    const back = reachFromOwnFiles(to, fromDir, (target) => target === from);
    return back && { back, here: from, there: to };
  }
  // The nearest folder that holds both, and the side of each in it: a sub-folder, or its own files.
  let common = fromDir;
  while (!(toDir === common || within(toDir, common))) common = path.dirname(common);
  if (!(common === scope || within(common, scope))) return undefined;
  /** @param {string} dir */
  const childOf = (dir) =>
    dir === common ? undefined : path.join(common, path.relative(common, dir).split(path.sep)[0]);
  const fromSide = childOf(fromDir);
  const toSide = childOf(toDir);
  const found = (/** @type {[string, string] | undefined} */ back) =>
    back && {
      back,
      here: fromSide ?? path.join(common, '*.ts'),
      there: toSide ?? path.join(common, '*.ts'),
    };
  if (fromSide && toSide) {
    // Two sibling sub-folders: does any file of the other one import this one?
    for (const file of filesIn(toSide)) {
      const back = importsOf(file).find((target) => within(target, fromSide) && !isTest(target));
      if (back) return found([file, back]);
    }
    return undefined;
  }
  if (fromSide) {
    // A sub-folder imports a parent's file: does that file, through the parent's own files, import the sub-folder?
    return found(reachFromOwnFiles(to, common, (target) => within(target, fromSide) && !isTest(target)));
  }
  // A parent's file imports a sub-folder: does a file of the sub-folder import a parent's file that leads here?
  for (const file of filesIn(/** @type {string} */ (toSide))) {
    for (const target of importsOf(file)) {
      if (path.dirname(target) !== common || isTest(target)) continue;
      if (target === from || reachFromOwnFiles(target, common, (next) => next === from)) return found([file, target]);
    }
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Keeps the direction inside a feature: rules, services, items, screens; no circle of folders',
    },
    schema: [
      {
        type: 'object',
        properties: { src: { type: 'string' }, features: { type: 'array', items: { type: 'string' } } },
        required: ['src', 'features'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: '{{lower}} does not import {{higher}} ({{target}}): {{remedy}}.',
      circle:
        '{{here}} and {{there}} import each other: this file imports {{target}}, and {{backFrom}} imports {{backTo}} back. Move what both need below them, or let one hand it to the other.',
    },
  },
  create(context) {
    const src = path.resolve(context.cwd, context.options[0].src);
    const file = path.resolve(context.cwd, context.physicalFilename ?? context.filename);
    const relative = path.relative(src, file);
    if (relative.startsWith('..') || path.isAbsolute(relative) || isTest(file)) return {};
    const place = featureOf(relative, context.options[0].features);
    if (!place) return {};
    const feature = path.join(src, place.feature);
    const scope = path.join(src, place.scope);
    const floor = floorOf(file, false);
    /** @param {string} target */
    const named = (target) => path.relative(src, target).split(path.sep).join('/');
    /** @param {string} side a folder, or a folder's own files */
    const label = (side) => (side.endsWith('.ts') ? named(side) : `${named(side)}/`);
    /**
     * @param {import('estree').Node | null | undefined} source
     * @param {boolean} [onDemand] a dynamic `import()`
     */
    function check(source, onDemand = false) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = resolve(file, source.value);
      if (!target.endsWith('.ts') || isTest(target)) return;
      if (within(target, feature)) {
        const higher = floorOf(target, true);
        const opensScreen = onDemand && floor === 2 && higher === 3;
        if (higher > floor && !opensScreen) {
          const kind = KINDS[higher];
          context.report({
            node: source,
            messageId: 'upward',
            data: {
              lower: withArticle(KINDS[floor]).replace(/^a/, 'A'),
              higher: withArticle(kind),
              target: named(target),
              remedy: REMEDY[floor].replace('{{higher}}', kind),
            },
          });
        }
      }
      if (!within(target, scope)) return;
      const circle = closingImport(file, target, scope);
      if (circle) {
        context.report({
          node: source,
          messageId: 'circle',
          data: {
            here: label(circle.here),
            there: label(circle.there),
            target: named(target),
            backFrom: named(circle.back[0]),
            backTo: named(circle.back[1]),
          },
        });
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source, true),
    };
  },
};
