import { join, relative } from 'node:path';
import { SRC, staticImports } from '../testing/static-imports';

// The first download holds the welcome screen and the app frame, and no Ionic element beyond
// theirs: the company and login screens, toasts and every screen behind the login bring their
// own elements with their chunks. This reads the static imports from src/main.ts (import() is
// where the lazy chunks begin).

/** The Ionic elements of the start: the app frame with its spinner, the welcome screen. */
const FIRST_SCREEN = new Set(['ion-app', 'ion-nav', 'ion-content', 'ion-button', 'ion-spinner']);

/** Modules the first screen does not use, which would each bring kilobytes along. */
const NOT_EAGER = [
  '@angular/forms',
  'ionicons/icons',
  'date-fns/locale',
  'date-fns/locale/de',
  'date-fns/locale/en-US',
  './ionic/toast-controller',
  '../ui/ionic/toast-controller',
  './toast-controller',
];

/** Eager source files with the module specifiers and named imports of each. */
const eagerFiles = () => staticImports('main.ts');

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

  it('is read from the root and the welcome screen, not from the other screens', () => {
    const screens = [
      'shell/start/app-root.component.ts',
      'shell/start/welcome.page.ts',
      'shell/start/login.page.ts',
      'shell/start/intro.page.ts',
      'app/tabs.page.ts',
    ];
    expect(screens.map(eager)).toEqual([true, true, false, false, false]);
  });

  it('leaves to later what the welcome screen does not need: device code, push, notices, the barrel', () => {
    const later = [
      'shell/platform/capacitor-native-shell.ts',
      'shell/platform/capacitor-plugins.ts',
      'shell/platform/capacitor-push.ts',
      'shell/platform/preferences-key-value-store.ts',
      'shell/push/push-notification.service.ts',
      'shell/settings/employee.service.ts',
      'shell/ui/failure-notice.ts',
      'shell/ui/hardware-back.ts',
    ];
    expect(later.filter(eager)).toEqual([]);
    const barrel = [...files].filter(([, imports]) => imports.some((i) => i.specifier === '@ionic/core/components'));
    expect(barrel.map(([file]) => relative(SRC, file))).toEqual([]);
  });

  it('defines no Ionic element that the first screen does not use', () => {
    const extra = eagerElements(files).filter((entry) => !FIRST_SCREEN.has(entry.split(': ')[1]));
    expect(extra).toEqual([]);
  });

  it('imports no forms, icon data, date locales or toasts', () => {
    const found = [...files].flatMap(([file, imports]) =>
      imports.filter((i) => NOT_EAGER.includes(i.specifier)).map((i) => `${relative(SRC, file)}: ${i.specifier}`),
    );
    expect(found).toEqual([]);
  });

  // The standalone wrappers are one module: importing any of them from eager code puts every
  // element that any screen uses into the first download.
  it('imports nothing from the standalone wrappers', () => {
    const users = [...files].filter(([, imports]) => imports.some((i) => i.specifier === '@ionic/angular/standalone'));
    expect(users.map(([file]) => relative(SRC, file))).toEqual([]);
  });
});
