import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { SRC } from '../testing/static-imports';

// Icon data is imported by name, so that each chunk carries the icons its screens show. An
// import() of the icon module keeps every icon there is (about 800 kB) in one chunk, which the
// named imports then share: any screen with an icon fetches and keeps all of them.

const DYNAMIC_ICON_IMPORT = /\bimport\(\s*['"]ionicons\/icons['"]\s*\)/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('icon data', () => {
  it('is imported by name, never as the whole icon module', () => {
    const client = sources(SRC).filter((file) => relative(SRC, file) !== 'test-setup.ts');
    const found = client.filter((file) => DYNAMIC_ICON_IMPORT.test(readFileSync(file, 'utf8')));
    expect(found.map((file) => relative(SRC, file))).toEqual([]);
  });
});
