/*
 * Runs each shared contract case against both an in-memory directory and a real temporary one,
 * calling the adapter's factory anew per case so that no files carry over between cases.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeDirectory } from '../platform/file_port.fake';
import { nodeDirectory } from '../platform/file_port.node';
import type { FileDirectory } from '../platform/file_port.types';
import { contractCases } from '../testing/store_contract';

const adapters: [string, () => { directory: FileDirectory; dispose: () => void }][] = [
  ['in memory', () => ({ directory: new FakeDirectory(), dispose: () => undefined })],
  [
    'node:fs',
    () => {
      const path = mkdtempSync(join(tmpdir(), 'box-contract-'));
      // `mkdtempSync` has made only `path`; `documents/` does not exist yet when its name is
      // passed here.
      const directory = nodeDirectory(join(path, 'documents/'));
      return { directory, dispose: () => rmSync(path, { recursive: true, force: true }) };
    },
  ],
];

describe.each(adapters)('store and file port on %s', (_name, makeDirectory) => {
  test.each(Object.keys(contractCases))('%s', async (caseName) => {
    const { directory, dispose } = makeDirectory();
    try {
      // Without the `await`, `dispose` would delete the directory while the case was still using
      // it.
      await contractCases[caseName]!(directory);
    } finally {
      dispose();
    }
  });
});
