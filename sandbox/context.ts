// What every route module is handed: storage, the clock, the public origin and the SMS line.
import type { Db } from './db';

export interface SandboxContext {
  db: Db;
  /** Milliseconds since the epoch; tests move it forward to expire codes. */
  now: () => number;
  /** Public origin ("http://127.0.0.1:8080"), known once the server listens. */
  origin: () => string;
  /** Where a line meant for the person running the sandbox goes (the SMS line, request lines). */
  print: (line: string) => void;
}
