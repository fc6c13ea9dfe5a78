// The short run of the crash test (`npm run crash-test` runs 200 kills).
import { runCrashTest } from './crash_test';

test('every acknowledged write survives 20 kills, and writes in flight are whole or absent', async () => {
  const report = await runCrashTest(20, 20261220);
  expect(report.failures).toEqual([]);
  expect(report.kills).toBe(20);
  // Kills right after a compaction starts land inside it: the test covers compaction.
  expect(report.duringCompaction).toBeGreaterThan(0);
  expect(report.acknowledged).toBeGreaterThan(0);
}, 180_000);
