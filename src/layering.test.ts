// Each layer leans only on those beneath it: every module a folder's files reach through
// their imports (type-only and lazy ones included) stays out of the layers above, which
// keeps the import graph free of cycles; and no app module reaches the tests' support.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
const VARIANTS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];
const TEST_SUPPORT = /\.(test|fake)\.tsx?$|^src\/testing\//;

/** The project files `file` imports, on either platform. */
function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(join(ROOT, file), 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((name) => name.startsWith('.'))
    .flatMap((name) => VARIANTS.map((suffix) => join(dirname(file), name + suffix)).filter((path) => existsSync(join(ROOT, path))));
}

/** The app's own modules (no tests, fakes or test support), as paths relative to the project. */
function appFiles(): string[] {
  const inSrc = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' }).map((path) => join('src', path));
  return ['index.ts', ...inSrc].filter((path) => /(?<!\.d)\.tsx?$/.test(path) && !TEST_SUPPORT.test(path)).sort();
}

/**
 * Walks the imports from `starts` without passing a forbidden file, and gives each import of
 * one as the chain of imports that led to it.
 */
function forbiddenImports(starts: string[], forbidden: RegExp): string[] {
  const chains = new Map(starts.map((start) => [start, [start]]));
  const pending = [...starts];
  const found: string[] = [];
  for (let file = pending.shift(); file !== undefined; file = pending.shift()) {
    const chain = chains.get(file) ?? [file];
    for (const next of importsOf(file)) {
      if (forbidden.test(next)) found.push([...chain, next].join(' → '));
      else if (!chains.has(next)) {
        chains.set(next, [...chain, next]);
        pending.push(next);
      }
    }
  }
  return [...new Set(found)];
}

const inFolder = (folder: string) => (path: string) => path.startsWith(folder);

const rules = [
  { layer: 'src/services/', files: inFolder('src/services/'), forbids: 'screens, components, widgets', forbidden: /^src\/(screens|components|widgets)\// },
  { layer: 'src/widgets/', files: inFolder('src/widgets/'), forbids: 'components, screens', forbidden: /^src\/(components|screens)\// },
  { layer: 'src/components/', files: inFolder('src/components/'), forbids: 'screens, the lazy loaders', forbidden: /^src\/(screens\/|lazy_modules\.ts$)/ },
  { layer: 'the app', files: () => true, forbids: 'src/testing/, fakes, tests', forbidden: TEST_SUPPORT },
];

test.each(rules)('$layer reaches no $forbids', ({ files, forbidden }) => {
  const starts = appFiles().filter(files);
  expect(starts.length).toBeGreaterThan(0);
  expect(forbiddenImports(starts, forbidden)).toEqual([]);
});
