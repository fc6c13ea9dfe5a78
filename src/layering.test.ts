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

// The route table and the screens' loaders reach every screen, so a layer below the screens
// that reached one of them is reported at that file, once, not at each screen behind it.
const LOADERS = 'screens/|lazy_modules\\.ts$';

const rules = [
  { layer: 'src/store/', files: inFolder('src/store/'), forbids: 'models, services, widgets, components, screens', forbidden: /^src\/(models|services|widgets|components|screens)\// },
  { layer: 'src/services/', files: inFolder('src/services/'), forbids: 'models, widgets, components, screens', forbidden: new RegExp(`^src/(models/|widgets/|components/|${LOADERS})`) },
  { layer: 'src/models/', files: inFolder('src/models/'), forbids: 'widgets, components, screens', forbidden: new RegExp(`^src/(widgets/|components/|${LOADERS})`) },
  { layer: 'src/widgets/', files: inFolder('src/widgets/'), forbids: 'models, components, screens', forbidden: new RegExp(`^src/(models/|components/|${LOADERS})`) },
  { layer: 'src/components/', files: inFolder('src/components/'), forbids: 'screens, the lazy loaders', forbidden: new RegExp(`^src/(${LOADERS})`) },
  { layer: 'the app', files: () => true, forbids: 'src/testing/, fakes, tests', forbidden: TEST_SUPPORT },
];

test.each(rules)('$layer reaches no $forbids', ({ files, forbidden }) => {
  const starts = appFiles().filter(files);
  expect(starts.length).toBeGreaterThan(0);
  expect(forbiddenImports(starts, forbidden)).toEqual([]);
});

// An adapter is chosen by the bundler from the port's name (`platform/NAME`); a module that
// names `NAME.web` or `NAME.native` itself would run that platform's code on the other one.
const ADAPTER = /\/platform\/[^/]+\.(web|native)$/;

test('only the ports themselves name an adapter file', () => {
  const named = appFiles()
    .filter((file) => !file.startsWith('src/platform/'))
    .flatMap((file) => specifiersOf(file).filter((name) => ADAPTER.test(name)).map((name) => `${file} → ${name}`));
  expect(named).toEqual([]);
});

test('no import circle', () => {
  expect(importCircles(appFiles())).toEqual([]);
});

function specifiersOf(file: string): string[] {
  return ts.preProcessFile(readFileSync(join(ROOT, file), 'utf8'), true, true).importedFiles.map(({ fileName }) => fileName);
}

/** Each group of modules that import one another in a ring, as one ring of imports through them. */
function importCircles(files: string[]): string[] {
  const circles: string[] = [];
  const done = new Set<string>();
  for (const start of files) {
    if (done.has(start)) continue;
    // Depth first, with the path kept: an import back into the path closes a ring.
    const path: string[] = [];
    const onPath = new Set<string>();
    const visit = (file: string): void => {
      path.push(file);
      onPath.add(file);
      for (const next of importsOf(file)) {
        if (onPath.has(next)) circles.push([...path.slice(path.indexOf(next)), next].join(' → '));
        else if (!done.has(next)) visit(next);
      }
      path.pop();
      onPath.delete(file);
      done.add(file);
    };
    visit(start);
  }
  return circles;
}
