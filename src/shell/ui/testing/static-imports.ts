import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// What a chunk carries is what its modules import statically: import() is where a lazy chunk
// begins, and type imports vanish in the build. The specs that keep code out of a download
// read the sources this way, so that they fail on the import that brings the code, not later
// in a bundle.

/** The client's source root (the tests run from the repository's root). */
export const SRC = resolve(process.cwd(), 'src');

export interface StaticImport {
  specifier: string;
  /** The names imported in braces, without type-only ones. */
  names: string[];
}

const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[\w$*{},\s]+?\s+from\s+)?['"]([^'"]+)['"]/gm;

function resolveSource(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, join(base, 'index.ts'), base].find((candidate) => existsSync(candidate));
}

/**
 * The source files reached from `roots` (paths under src/) through static imports, each with
 * its static imports. Packages are listed where they are imported, not followed.
 */
export function staticImports(...roots: string[]): Map<string, StaticImport[]> {
  const files = new Map<string, StaticImport[]>();
  const pending = roots.map((root) => join(SRC, root));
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
