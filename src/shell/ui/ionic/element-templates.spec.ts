import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// A screen that shows Ionic elements as plain custom elements (CUSTOM_ELEMENTS_SCHEMA) hands a
// static attribute to the element as an HTML attribute, and HTML lowercases its name:
// labelPlacement="stacked" arrives as "labelplacement" and is silently lost. Such screens spell
// the attribute in kebab case (label-placement="stacked") or bind the property.

const SRC = resolve(process.cwd(), 'src');
const IONIC_TAG = /<ion-[a-z-]+\b[^>]*>/g;
const STATIC_CAMEL_CASE = /\s([a-z]+[A-Z][A-Za-z]*)(?==)/g;

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (path !== join(SRC, 'v2')) yield* sources(path);
    } else if (path.endsWith('.ts') && !path.endsWith('.spec.ts')) yield path;
  }
}

/** "file: <tag attribute=" for each static camelCase attribute on an Ionic element. */
function lostAttributes(file: string, text: string): string[] {
  if (!text.includes('CUSTOM_ELEMENTS_SCHEMA')) return [];
  return [...text.matchAll(IONIC_TAG)].flatMap(([tag]) =>
    [...tag.matchAll(STATIC_CAMEL_CASE)].map((m) => `${file}: ${tag.split(/\s/)[0]} ${m[1]}=`),
  );
}

describe('templates with plain Ionic elements', () => {
  it('finds a static camelCase attribute and leaves bindings and kebab case alone', () => {
    const template = `CUSTOM_ELEMENTS_SCHEMA
      <ion-input labelPlacement="stacked" [errorText]="e" (ionInput)="f()" label-placement="end"></ion-input>
      <ion-checkbox
        justify="start"
        labelPlacement="end"
      ></ion-checkbox>`;
    expect(lostAttributes('x.ts', template)).toEqual([
      'x.ts: <ion-input labelPlacement=',
      'x.ts: <ion-checkbox labelPlacement=',
    ]);
    expect(lostAttributes('x.ts', template.replace('CUSTOM_ELEMENTS_SCHEMA', ''))).toEqual([]);
  });

  it('give no Ionic element a camelCase attribute that would be lost', () => {
    const lost = [...sources(SRC)].flatMap((file) => lostAttributes(relative(SRC, file), readFileSync(file, 'utf8')));
    expect(lost).toEqual([]);
  });
});
