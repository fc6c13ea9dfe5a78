// `npm run bench` runs every "bench:*" script; each also has its row, with its goals, in the
// README's table of other commands, so that a new bench cannot go unlisted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const scripts = Object.keys((JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts);
const readmeRows = readFileSync(join(ROOT, 'README.md'), 'utf8')
  .split('\n')
  .filter((line) => line.startsWith('| `'));

test.each(scripts.filter((script) => script.startsWith('bench:')))('%s has its row in the README', (script) => {
  expect(readmeRows.some((row) => new RegExp(`^\\| \`(\\w+=\\S+ )?npm run ${script}[\` ]`).test(row))).toBe(true);
});
