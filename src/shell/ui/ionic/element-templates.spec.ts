import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// A screen that shows Ionic elements as plain custom elements (CUSTOM_ELEMENTS_SCHEMA) hands a
// static attribute to the element as an HTML attribute, and HTML lowercases its name:
// labelPlacement="stacked" arrives as "labelplacement" and is silently lost. Such screens spell
// the attribute in kebab case (label-placement="stacked") or bind the property.
// A few property bindings are renamed by Angular to the DOM's spelling: [readonly] sets
// `readOnly`, which an Ionic element does not read; such screens bind the attribute instead
// ([attr.readonly]).

const SRC = resolve(process.cwd(), 'src');
const IONIC_TAG = /<ion-[a-z-]+\b[^>]*>/g;
const STATIC_CAMEL_CASE = /\s([a-z]+[A-Z][A-Za-z]*)(?==)/g;
/** Attributes that Angular's form directives read; they never reach the element. */
const DIRECTIVE_ATTRIBUTES = new Set(['formControlName', 'formGroupName', 'formArrayName']);
const RENAMED_BINDING = /\s(\[(?:readonly|tabindex)\])(?==)/g;

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (path.endsWith('.ts') && !path.endsWith('.spec.ts')) yield path;
  }
}

/** A component's source followed by its template file, when it has one. */
function withTemplate(file: string): string {
  const text = readFileSync(file, 'utf8');
  const url = /templateUrl:\s*'([^']+)'/.exec(text)?.[1];
  return url ? `${text}\n${readFileSync(resolve(dirname(file), url), 'utf8')}` : text;
}

/** "file: <tag attribute=" for each static camelCase attribute or renamed binding on an Ionic element. */
function lostAttributes(file: string, text: string): string[] {
  if (!text.includes('CUSTOM_ELEMENTS_SCHEMA')) return [];
  return [...text.matchAll(IONIC_TAG)].flatMap(([tag]) =>
    [...tag.matchAll(STATIC_CAMEL_CASE), ...tag.matchAll(RENAMED_BINDING)]
      .filter((m) => !DIRECTIVE_ATTRIBUTES.has(m[1]))
      .map((m) => `${file}: ${tag.split(/\s/)[0]} ${m[1]}=`),
  );
}

describe('templates with plain Ionic elements', () => {
  it('finds a static camelCase attribute or a renamed binding, and leaves other bindings and kebab case alone', () => {
    const template = `CUSTOM_ELEMENTS_SCHEMA
      <ion-input labelPlacement="stacked" [errorText]="e" (ionInput)="f()" label-placement="end"></ion-input>
      <ion-checkbox
        justify="start"
        labelPlacement="end"
      ></ion-checkbox>
      <ion-textarea [readonly]="r" [attr.readonly]="r ? '' : null" readonly></ion-textarea>
      <ion-toggle formControlName="on"></ion-toggle>`;
    expect(lostAttributes('x.ts', template)).toEqual([
      'x.ts: <ion-input labelPlacement=',
      'x.ts: <ion-checkbox labelPlacement=',
      'x.ts: <ion-textarea [readonly]=',
    ]);
    expect(lostAttributes('x.ts', template.replace('CUSTOM_ELEMENTS_SCHEMA', ''))).toEqual([]);
  });

  it('give no Ionic element an attribute or binding that would be lost', () => {
    const lost = [...sources(SRC)].flatMap((file) => lostAttributes(relative(SRC, file), withTemplate(file)));
    expect(lost).toEqual([]);
  });
});
