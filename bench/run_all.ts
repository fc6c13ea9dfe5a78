// Every bench, one after the other, each as its own process, then one table of their figures
// against their goals: `npm run bench`. Each bench's own lines are shown as they come; the
// table reads the lines that name ours and a baseline ("NAME: ... ours X ms, baseline Y ms,
// ratio R ...") or ours and a goal (the bundle size). PORT sets the first bench's port (each
// browser bench gets one of its own); RUNS and CHROMIUM_PATH go to the benches. The benches
// are package.json's "bench:*" scripts, in their order there, so a new one is in the table
// as soon as it has its script.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { rowOf, type Row } from './budget_rows';

const firstPort = Number(process.env.PORT ?? 8300);

/** Runs `npm run SCRIPT`, echoing its output; resolves with its lines and exit code. */
function run(script: string, port: number): Promise<{ lines: string[]; code: number }> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, PORT: String(port) } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString('utf8');
    });
    child.on('close', (code) => resolve({ lines: output.split('\n'), code: code ?? 1 }));
  });
}

function printTable(rows: Row[]): void {
  const header: Row = { name: 'name', ours: 'ours', baseline: 'baseline', ratio: 'ratio', goal: 'goal', met: 'met?' };
  const columns = Object.keys(header) as (keyof Row)[];
  const widths = columns.map((column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const format = (row: Row): string => columns.map((column, i) => row[column].padEnd(widths[i]!)).join(' | ');
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of rows) console.log(format(row));
}

async function main(): Promise<void> {
  const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts;
  const rows: Row[] = [];
  const notes: string[] = [];
  const modules: string[] = [];
  const benches = Object.keys(scripts).filter((script) => script.startsWith('bench:'));
  for (const [index, script] of benches.entries()) {
    console.log(`== npm run ${script}`);
    const { lines, code } = await run(script, firstPort + index);
    if (code !== 0) notes.push(`${script}: failed (exit code ${code}); the table holds what it printed before that`);
    for (const line of lines) {
      const row = rowOf(line);
      if (row !== undefined) rows.push(row);
      if (line.startsWith('web_bundle_module: ')) modules.push(line.slice('web_bundle_module: '.length));
    }
  }
  console.log('\n== budgets');
  printTable(rows);
  if (modules.length > 0) console.log(`\nBiggest modules of the web bundle:\n${modules.map((line) => `  ${line}`).join('\n')}`);
  if (notes.length > 0) console.log(`\n${notes.join('\n')}`);
  console.log('\nThe bundle size has no baseline: its goal is the budget itself.');
}

void main();
