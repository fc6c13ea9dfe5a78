// Test support: a sandbox on 127.0.0.1 with an in-memory database and a hand-driven clock.
import { startSandbox } from './app';

/** A decoded JSON reply; tests index into it freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

interface Reply {
  status: number;
  body: Json;
}

export interface TestSandbox {
  origin: string;
  /** Moves the sandbox's clock forward. */
  advance: (ms: number) => void;
  /** Every line the sandbox printed (the SMS line and the request log). */
  printed: string[];
  close: () => Promise<void>;
  getJson: (path: string) => Promise<Reply>;
  postJson: (path: string, body: unknown) => Promise<Reply>;
}

export async function startTestSandbox(): Promise<TestSandbox> {
  let now = Date.UTC(2026, 11, 19, 9, 0);
  const printed: string[] = [];
  const { app, origin } = await startSandbox({ port: 0, dbPath: ':memory:', now: () => now, print: (line) => printed.push(line) });
  const read = async (response: Response): Promise<Reply> => {
    const body: unknown = await response.json();
    return { status: response.status, body };
  };
  return {
    origin,
    advance: (ms) => {
      now += ms;
    },
    printed,
    close: () => app.close(),
    getJson: async (path) => read(await fetch(`${origin}${path}`)),
    postJson: async (path, body) =>
      read(await fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })),
  };
}

/** Signs nobody in: just asks for a code and reads it back from the outbox. */
export async function requestCode(sandbox: TestSandbox, bare: string): Promise<string> {
  const reply = (await sandbox.postJson('/api/get_otp', { phone: bare })) as { body: { error?: boolean } | null };
  if (reply.body?.error !== false) throw new Error(`code request refused: ${JSON.stringify(reply.body)}`);
  const outbox = await sandbox.getJson(`/sandbox/outbox?phone=%2B${bare}`);
  const last = (outbox.body as { text: string }[]).at(-1);
  const code = /\d{6}/.exec(last?.text ?? '')?.[0];
  if (code === undefined) throw new Error('no code in the outbox');
  return code;
}

let nextNumber = 0;
/** A fresh valid registration (unique phone and NIN) in the given village. */
export function registration(villageId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  nextNumber += 1;
  const serial = String(nextNumber).padStart(6, '0');
  return {
    first_name: 'Sarah',
    last_name: 'Nakato',
    sex: 'Female',
    phone: `+25677${String(1000000 + nextNumber).slice(-7)}`,
    DOB: '1990-01-05 00:00:00.000',
    NIN: `CF90ABCD${serial}`,
    village_id: villageId,
    ...overrides,
  };
}

/** Walks the first choice at every level down to a village id. */
export async function firstVillageId(sandbox: TestSandbox): Promise<string> {
  type Units = { body: { data: { id: string }[] } };
  let units = ((await sandbox.getJson('/api/get_districts')) as Units).body.data;
  for (const path of ['get_constitiuencies', 'get_subcounties', 'get_parishes', 'get_villages']) {
    const first = units[0];
    if (first === undefined) throw new Error(`no units above ${path}`);
    units = ((await sandbox.getJson(`/api/${path}/${first.id}`)) as Units).body.data;
  }
  const village = units[0];
  if (village === undefined) throw new Error('no village');
  return village.id;
}

/** Starts a sandbox for the whole file and finds a village to register members in; read them inside tests. */
export function sandboxWithVillage(): { readonly sandbox: TestSandbox; readonly villageId: string } {
  let sandbox: TestSandbox | undefined;
  let villageId: string | undefined;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
    villageId = await firstVillageId(sandbox);
  });
  afterAll(() => sandbox?.close());
  return {
    get sandbox() {
      if (sandbox === undefined) throw new Error('the sandbox is not started yet');
      return sandbox;
    },
    get villageId() {
      if (villageId === undefined) throw new Error('the sandbox is not started yet');
      return villageId;
    },
  };
}
