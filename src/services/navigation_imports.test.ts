// The navigation operations are used by screens, so they must not lean on any: every
// module they reach through imports (type-only and lazy ones included) stays out of
// the screens, widgets and components, which keeps the import graph free of cycles.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '../..');
const VARIANTS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

/** The project files `file` imports, on either platform. */
function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((name) => name.startsWith('.'))
    .flatMap((name) => VARIANTS.map((suffix) => join(dirname(file), name + suffix)).filter((path) => existsSync(path)));
}

/** Every project file reachable from `start`, as paths relative to the project. */
function reachableFrom(start: string): string[] {
  const seen = new Set<string>([start]);
  const pending = [start];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    for (const next of importsOf(file)) {
      if (!seen.has(next)) {
        seen.add(next);
        pending.push(next);
      }
    }
  }
  return [...seen].map((path) => relative(ROOT, path)).sort();
}

test('the navigation operations reach no screen, widget or component through their imports', () => {
  const reached = reachableFrom(join(ROOT, 'src/services/navigation.ts'));
  expect(reached).toContain('src/services/navigation.ts');
  expect(reached.filter((path) => /^src\/(screens|widgets|components)\//.test(path))).toEqual([]);
});
