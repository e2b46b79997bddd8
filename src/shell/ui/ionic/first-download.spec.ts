import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The first download holds what the screens before the login need, and no Ionic element
// beyond that: every other screen brings its own elements with its chunk. This reads the
// static imports from src/main.ts (import() is where the lazy chunks begin).

/** The Ionic elements of the start: app frame, company, login and welcome screens, toasts. */
const BEFORE_LOGIN = new Set([
  'ion-app',
  'ion-nav',
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-back-button',
  'ion-content',
  'ion-list',
  'ion-item',
  'ion-input',
  'ion-text',
  'ion-button',
  'ion-spinner',
  'ion-toast',
]);

const SRC = resolve(process.cwd(), 'src');
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[\w$*{},\s]+?\s+from\s+)?['"]([^'"]+)['"]/gm;

function resolveSource(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, join(base, 'index.ts'), base].find((candidate) => existsSync(candidate));
}

/** Eager source files with the module specifiers and named imports of each. */
function eagerFiles(): Map<string, { specifier: string; names: string[] }[]> {
  const files = new Map<string, { specifier: string; names: string[] }[]>();
  const pending = [join(SRC, 'main.ts')];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    const text = readFileSync(file, 'utf8');
    const imports = [...text.matchAll(STATIC_IMPORT)].map((match) => ({
      specifier: match[1],
      names: [...(/\{([^}]*)\}/.exec(match[0])?.[1] ?? '').matchAll(/(?:^|,)\s*(?!type\s)(\w+)/g)].map((m) => m[1]),
    }));
    files.set(file, imports);
    for (const { specifier } of imports) {
      const target = specifier.startsWith('.') ? resolveSource(file, specifier) : undefined;
      if (target?.endsWith('.ts')) pending.push(target);
    }
  }
  return files;
}

/** `IonBackButton` is `ion-back-button`, `ToastController` is `ion-toast`. */
function tagOf(wrapper: string): string | undefined {
  const name = /^Ion(\w+)$/.exec(wrapper)?.[1] ?? /^(\w+)Controller$/.exec(wrapper)?.[1];
  return name ? `ion-${name.replace(/(?<=[a-z])(?=[A-Z])/g, '-').toLowerCase()}` : undefined;
}

/** Each Ionic element an eager file defines, as "file: element". */
function eagerElements(files: ReturnType<typeof eagerFiles>): string[] {
  const found: string[] = [];
  for (const [file, imports] of files) {
    for (const { specifier, names } of imports) {
      const tags =
        specifier === '@ionic/angular/standalone'
          ? names.map(tagOf)
          : [/^@ionic\/core\/components\/(ion-[\w-]+)\.js$/.exec(specifier)?.[1]];
      for (const tag of tags) if (tag) found.push(`${relative(SRC, file)}: ${tag}`);
    }
  }
  return found;
}

describe('the first download', () => {
  const files = eagerFiles();
  const eager = (path: string) => files.has(join(SRC, path));

  it('is read from the start screens, not from the screens behind the login', () => {
    expect(['shell/start/app-root.component.ts', 'shell/start/login.page.ts', 'app/tabs.page.ts'].map(eager)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('defines no Ionic element that only screens behind the login use', () => {
    const extra = eagerElements(files).filter((entry) => !BEFORE_LOGIN.has(entry.split(': ')[1]));
    expect(extra).toEqual([]);
  });

  // The standalone wrappers are one module: importing any of them from eager code puts every
  // element that any screen uses into the first download.
  it('imports nothing from the standalone wrappers', () => {
    const users = [...files].filter(([, imports]) => imports.some((i) => i.specifier === '@ionic/angular/standalone'));
    expect(users.map(([file]) => relative(SRC, file))).toEqual([]);
  });
});
