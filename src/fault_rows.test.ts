// Every request the app sends to the API server has its rows in the browser tests' fault
// tables (`e2e/faults.spec.ts`), so what a member sees when it fails, is refused or hangs is
// tried for each. A request is found where it is made: the literal start of the path given to
// `Server.getHttp`, `Server.postHttp`, `Server.makeUrl` or `fetchUnits`.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
const SENDERS = new Set(['getHttp', 'postHttp', 'makeUrl', 'fetchUnits']);
// Senders that take the path from their caller, whose own calls are found instead.
const PASSES_PATH_ON = new Set(['src/models/location_unit.ts']);

interface Request {
  file: string;
  path: string | undefined;
}

function requestsIn(file: string): Request[] {
  const source = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, true);
  const found: Request[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : ts.isIdentifier(callee) ? callee.text : undefined;
      const [first] = node.arguments;
      if (name !== undefined && SENDERS.has(name) && first !== undefined) found.push({ file, path: literalStart(first) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The text a path argument starts with before anything computed, without a trailing "/". */
function literalStart(node: ts.Expression): string | undefined {
  const text = ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : ts.isTemplateExpression(node) ? node.head.text : undefined;
  return text === undefined || text === '' ? undefined : text.replace(/\/$/, '');
}

function appSources(): string[] {
  return readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .map((path) => join('src', path))
    .filter((path) => /(?<!\.d)\.tsx?$/.test(path) && !/\.(test|fake)\.tsx?$|^src\/(testing|services)\//.test(path));
}

const requests = appSources().flatMap(requestsIn);
const faultTables = readFileSync(join(ROOT, 'e2e/faults.spec.ts'), 'utf8');

test('the app sends its requests where they can be found', () => {
  expect(requests.filter(({ path }) => path !== undefined).length).toBeGreaterThan(10);
  expect(requests.filter(({ file, path }) => path === undefined && !PASSES_PATH_ON.has(file))).toEqual([]);
});

test.each([...new Set(requests.flatMap(({ path }) => (path === undefined ? [] : [path])))].sort())('"%s" has rows in e2e/faults.spec.ts', (path) => {
  expect(faultTables).toMatch(new RegExp(`path: ['\`]/api/${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/?['\`]`));
});
