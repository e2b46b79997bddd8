import { join, relative } from 'node:path';
import { SRC, staticImports } from '../../shell/ui/testing/static-imports';

// The first screen after the sign-in carries the code it shows: the tracking form, its pickers,
// the resource form, the tracked-times dialog and the detail page are fetched when opened. One
// static import from any of the dashboard's items brings them all along, and with them about a
// megabyte of heap after every login.

const SHOWN = ['app/tabs.page.ts', 'assignments/dashboard/dashboard.page.ts'];

/** Opened from the dashboard, never shown by it. */
const OPENED = [
  'assignments/time-tracking/time-tracking-form.component.ts',
  'assignments/time-tracking/tracked-times-modal.component.ts',
  'assignments/assignment.page.ts',
  'forms/custom-attributes.component.ts',
];

/** Packages and elements only the forms behind the dashboard use. */
const FORM_CODE = [
  '@angular/forms',
  'ngx-schema-form',
  '@ionic/core/components/ion-datetime.js',
  '@ionic/core/components/ion-select.js',
  '@ionic/core/components/ion-textarea.js',
  '@ionic/core/components/ion-range.js',
  '@ionic/core/components/ion-toggle.js',
  '@ionic/core/components/ion-input.js',
];

describe("the dashboard's code", () => {
  const files = staticImports(...SHOWN);

  it('leaves out the dialogs and pages that open from it', () => {
    expect(OPENED.filter((path) => files.has(join(SRC, path)))).toEqual([]);
  });

  it('imports no form library or form element', () => {
    const found = [...files].flatMap(([file, imports]) =>
      imports.filter((i) => FORM_CODE.includes(i.specifier)).map((i) => `${relative(SRC, file)}: ${i.specifier}`),
    );
    expect(found).toEqual([]);
  });
});
