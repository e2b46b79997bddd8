/*
 * Reads the barrel and ionic-set-up.ts as text and checks that both take `initialize` from the
 * same module under the same export name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const COMPONENTS = join(process.cwd(), 'node_modules/@ionic/core/components');

describe("Ionic's set-up", () => {
  it('is taken from the module that the barrel takes `initialize` from', () => {
    const barrel = readFileSync(join(COMPONENTS, 'index.js'), 'utf8');
    // Group 1 is the name the module exports, group 2 its file name.
    const named = /export\s*\{[^}]*\b(\w+) as initialize\b[^}]*\}\s*from\s*"\.\/([\w.-]+)"/.exec(barrel);
    expect(named, 'the barrel no longer re-exports initialize').not.toBeNull();
    const ours = readFileSync(join(process.cwd(), 'src/shell/ui/ionic/ionic-set-up.ts'), 'utf8');
    expect(ours).toContain(`export { ${named![1]} as initialize } from '@ionic/core/components/${named![2]}';`);
  });
});
