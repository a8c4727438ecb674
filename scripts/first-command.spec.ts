import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SCRIPTS = dirname(fileURLToPath(import.meta.url));

/** What a module imports before any of its code runs: its static `import … from` and `export … from`. */
function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^(?:import|export)\s[^;]*?\sfrom\s+'([^']+)'/gms)].map(
    (match) => match[1]!,
  );
}

/** The packages a script needs loaded before it runs, through every local module it imports. */
function packagesLoadedAtStart(entry: string): string[] {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of staticImports(file)) {
      if (specifier.startsWith('.')) visit(resolve(dirname(file), specifier));
      else if (!specifier.startsWith('node:')) packages.add(specifier);
    }
  };
  visit(resolve(SCRIPTS, entry));
  return [...packages];
}

describe('the first command typed on a fresh clone', () => {
  // Before the install step has run there is no node_modules: only Node's own modules may load.
  it.each(['start.mjs', 'test.mjs'])(
    '%s loads nothing from node_modules before installing',
    (entry) => {
      expect(packagesLoadedAtStart(entry)).toEqual([]);
    },
  );
});
