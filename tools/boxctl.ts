// Looks into and edits box files: `npm run --silent box -- COMMAND DIR BOX [...]`.
//   dump DIR BOX            live entries in key order, then frame counts (opens the box,
//                           so a damaged tail is repaired)
//   check DIR BOX           the same analysis, read-only; exit status 1 when damaged
//   put DIR BOX KEY JSON    stores a value (in "member" a JSON object becomes a Member)
//   add DIR BOX JSON        stores under the next automatic key and prints it
//   clear DIR BOX           removes everything and prints how many entries went
//   compact DIR BOX         rewrites the data file with only the live frames
// A KEY of decimal digits is an integer key, anything else a text key.
import { Member, MEMBER_FIELDS, type MemberField } from '../src/models/member';
import { MemberAdapter } from '../src/models/member.g';
import { nodeDirectory } from '../src/platform/file_port.node';
import { AdapterRegistry } from '../src/store/adapters';
import { analyseDataFile, boxFileNames, entryValue, type StoreBox } from '../src/store/box';
import { BoxStore } from '../src/store/store';
import type { Box, BoxKey } from '../src/store/types';

const MEMBER_BOX = 'member';

class UsageError extends Error {}

function parseKey(text: string): BoxKey {
  return /^-?\d+$/.test(text) ? Number(text) : text;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UsageError(`Not valid JSON: ${text}`);
  }
}

/** A JSON object with the member field names (each text or null) as a Member. */
function memberFromJson(json: unknown): Member {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new UsageError('The "member" box holds Member records: give a JSON object with their field names');
  }
  const fields: { [F in MemberField]?: string } = {};
  for (const [name, value] of Object.entries(json)) {
    const field = MEMBER_FIELDS.find((known) => known === name);
    if (!field) throw new UsageError(`"${name}" is not a Member field (${MEMBER_FIELDS.join(', ')})`);
    if (value === null) continue;
    if (typeof value !== 'string') throw new UsageError(`Member field "${name}" must be text or null`);
    fields[field] = value;
  }
  return new Member(fields);
}

function jsonOf(value: unknown): unknown {
  if (!(value instanceof Member)) return value;
  return Object.fromEntries(MEMBER_FIELDS.map((field) => [field, value[field] ?? null]));
}

function printEntries(entries: { key: BoxKey; value: unknown; offset: number; length: number }[]): void {
  for (const { key, value, offset, length } of entries) {
    process.stdout.write(`${JSON.stringify({ key, value: jsonOf(value), offset, length })}\n`);
  }
}

function printSummary(summary: { frames: number; obsolete: number; damagedAt: number | null }): void {
  process.stdout.write(`${JSON.stringify(summary)}\n`);
}

/** Reads the data file without taking the lock or writing anything. */
async function check(dir: string, boxName: string): Promise<number> {
  const directory = nodeDirectory(dir);
  const { data } = boxFileNames(boxName.toLowerCase());
  if (!(await directory.exists(data))) throw new UsageError(`There is no ${data} in ${dir}`);
  const registry = new AdapterRegistry();
  registry.register(new MemberAdapter());
  const analysis = analyseDataFile(await directory.read(data), registry);
  printEntries([...analysis.intEntries, ...analysis.textKeys.map((key) => analysis.textEntries.get(key)!)].map((entry) => ({ ...entry, value: entryValue(entry, registry) })));
  printSummary({ frames: analysis.frames, obsolete: analysis.obsolete, damagedAt: analysis.damagedAt });
  return analysis.damagedAt === null ? 0 : 1;
}

async function withBox(dir: string, boxName: string, action: (box: Box<unknown>) => Promise<void>): Promise<void> {
  const directory = nodeDirectory(dir);
  const store = new BoxStore((line) => process.stderr.write(`${line}\n`));
  store.initialise(directory);
  const memberAdapter = new MemberAdapter();
  store.registerAdapter(memberAdapter);
  const isMemberBox = boxName.toLowerCase() === MEMBER_BOX;
  const box = isMemberBox ? ((await store.openBox(boxName, memberAdapter)) as Box<unknown>) : await store.openBox(boxName);
  try {
    await action(box);
  } finally {
    await box.close();
    await directory.closeAll();
  }
}

function valueFor(boxName: string, jsonText: string): unknown {
  const json = parseJson(jsonText);
  return boxName.toLowerCase() === MEMBER_BOX ? memberFromJson(json) : json;
}

async function run(args: string[]): Promise<number> {
  const [command, dir, boxName, ...rest] = args;
  if (!command || !dir || !boxName) throw new UsageError('Usage: boxctl dump|check|put|add|clear|compact DIR BOX [...]');
  const arity = (count: number, shape: string) => {
    if (rest.length !== count) throw new UsageError(`Usage: boxctl ${command} DIR BOX${shape}`);
  };
  switch (command) {
    case 'check':
      arity(0, '');
      return check(dir, boxName);
    case 'dump':
      arity(0, '');
      await withBox(dir, boxName, async (box) => {
        printEntries((box as StoreBox<unknown>).framePlaces());
        printSummary((box as StoreBox<unknown>).foundAtOpen);
      });
      return 0;
    case 'put':
      arity(2, ' KEY JSON');
      await withBox(dir, boxName, (box) => box.put(parseKey(rest[0]!), valueFor(boxName, rest[1]!)));
      return 0;
    case 'add':
      arity(1, ' JSON');
      await withBox(dir, boxName, async (box) => {
        process.stdout.write(`${await box.add(valueFor(boxName, rest[0]!))}\n`);
      });
      return 0;
    case 'clear':
      arity(0, '');
      await withBox(dir, boxName, async (box) => {
        process.stdout.write(`${await box.clear()}\n`);
      });
      return 0;
    case 'compact':
      arity(0, '');
      await withBox(dir, boxName, (box) => box.compact());
      return 0;
    default:
      throw new UsageError(`Unknown command "${command}" (dump, check, put, add, clear, compact)`);
  }
}

run(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    process.stderr.write(`boxctl: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = error instanceof UsageError ? 2 : 1;
  },
);
