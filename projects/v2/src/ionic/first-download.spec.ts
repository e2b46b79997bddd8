import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The v2 client's first download holds its start (main.ts, the root, the core) and no Ionic
// element beyond the app frame: every screen is a lazy chunk that defines its own elements.
// The element bundle holds the form and the list, but not their pickers, which load on first use.
// Read from the static imports of each entry (an import() is where a lazy chunk begins).

const V2 = resolve(process.cwd(), 'projects/v2/src');
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[\w$*{},\s]+?\s+from\s+)?['"]([^'"]+)['"]/gm;
const ELEMENT = /^(?:@ionic\/core|ionicons)\/components\/(ion-[\w-]+)\.js$/;

function resolveSource(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, join(base, 'index.ts'), base].find((candidate) => existsSync(candidate));
}

/** The source files an entry loads eagerly, each with the module specifiers it imports. */
function eagerFiles(entry: string): Map<string, string[]> {
  const files = new Map<string, string[]>();
  const pending = [join(V2, entry)];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    const specifiers = [...readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)].map((match) => match[1]);
    files.set(file, specifiers);
    for (const specifier of specifiers) {
      const target = specifier.startsWith('.') ? resolveSource(file, specifier) : undefined;
      if (target?.endsWith('.ts')) pending.push(target);
    }
  }
  return files;
}

const elementsOf = (files: Map<string, string[]>) =>
  new Set([...files.values()].flat().flatMap((specifier) => ELEMENT.exec(specifier)?.[1] ?? []));

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (name.endsWith('.ts')) yield path;
  }
}

describe('the v2 first download', () => {
  it('is read from the start, not from the screens', () => {
    const files = eagerFiles('main.ts');
    const eager = (path: string) => files.has(join(V2, path));
    expect(
      ['terminal-root.component.ts', 'core/v2-core.providers.ts', 'screens/login/login.page.ts'].map(eager),
    ).toEqual([true, true, false]);
  });

  it('defines no Ionic element but the app frame', () => {
    expect([...elementsOf(eagerFiles('main.ts'))]).toEqual(['ion-app']);
  });

  it('carries the element’s form and list, but not the pickers and their dialog', () => {
    const elements = elementsOf(eagerFiles('element/main.ts'));
    expect(elements.has('ion-item')).toBe(true);
    expect(elements.has('ion-segment')).toBe(true);
    expect([...elements].filter((tag) => tag === 'ion-datetime' || tag === 'ion-modal')).toEqual([]);
  });

  // The standalone wrappers are one module: importing any of them puts every element that any
  // screen uses into the first download.
  it('imports nothing from the standalone wrappers, anywhere in the v2 client', () => {
    const users = [...sources(V2)].filter((file) =>
      /['"]@ionic\/angular\/standalone['"]/.test(readFileSync(file, 'utf8')),
    );
    expect(users.map((file) => relative(V2, file))).toEqual([]);
  });
});
