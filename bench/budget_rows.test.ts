/*
 * Checks how one line printed by a bench becomes a row of a results table: the name, our figure,
 * the baseline, the ratio, the goal and whether it was met. The first table pairs printed lines
 * with the whole row expected, and the second holds lines that must give no row. The cases share
 * no state and can run in any order. A change to the wording a bench prints has to keep to the
 * shapes listed here, or change them too.
 */
import { rowOf } from './budget_rows';

// A goal can come from the line itself, with ≤ rewritten as <=, or be tied to the name when the
// line states none: news_start is held to a ratio of 2 on loopback but 1.6 on the phone network.
// With neither, as for the screens row on the phone network, goal and met are both a dash.
describe('rowOf', () => {
  // A ratio printed with two decimals is kept: 77 ms over 29 ms would round to 2.66, yet the row
  // says 2.65 as printed. One printed with a single decimal is worked out again from the figures,
  // so 2030 over 1000 gives 2.03 and misses a goal of 2. A baseline of zero or none leaves a dash
  // instead of a division.
  test.each([
    [
      'puts (each flushed to disk): ratio 1.62 (ours 30.1 ms, baseline 18.6 ms)',
      { name: 'puts (each flushed to disk)', ours: '30.1 ms', baseline: '18.6 ms', ratio: '1.62', goal: 'ratio <= 1.5', met: 'NO' },
    ],
    [
      'puts flushed, against not flushed (no goal): ratio 9.00 (ours 9.0 ms, baseline 1.0 ms)',
      { name: 'puts flushed, against not flushed (no goal)', ours: '9.0 ms', baseline: '1.0 ms', ratio: '9.00', goal: '-', met: '-' },
    ],
    [
      'news_start (phone network): ratio 2.4 (ours 2400 ms, baseline 1000 ms; median of 8; 10 posts)',
      { name: 'news_start (phone network)', ours: '2400 ms', baseline: '1000 ms', ratio: '2.40', goal: 'ratio <= 1.6', met: 'NO' },
    ],
    // Printed rounded to 2.0, but 2.03 is over a goal of 2.
    [
      'news_start (loopback): ratio 2.0 (ours 2030 ms, baseline 1000 ms; median of 8; 10 posts)',
      { name: 'news_start (loopback)', ours: '2030 ms', baseline: '1000 ms', ratio: '2.03', goal: 'ratio <= 2', met: 'NO' },
    ],
    [
      'open the sheet: ours 12.0 ms, baseline 6.0 ms, ratio 2.00 (median of 15)',
      { name: 'open the sheet', ours: '12.0 ms', baseline: '6.0 ms', ratio: '2.00', goal: '-', met: '-' },
    ],
    [
      'news_heap: ours 12.0 MiB, baseline 3.0 MiB (JS heap after a collection, home page with its cards)',
      { name: 'news_heap', ours: '12.0 MiB', baseline: '3.0 MiB', ratio: '4.00', goal: '-', met: '-' },
    ],
    [
      'web_bundle (gzip): ours 700.1 KB, goal 700.0 KB, no baseline (every script of the export: 9 files, 2100.0 KB minified)',
      { name: 'web_bundle (gzip)', ours: '700.1 KB', baseline: 'none', ratio: '-', goal: '<= 700.0 KB', met: 'NO' },
    ],
    [
      'road_heap: ratio 1.47 (ours 9.9 MB after the road, 10.1 MB on the card; baseline 6.7 MB fresh home page; goal ≤ 60 MB, met; median of 3)',
      { name: 'road_heap', ours: '9.9 MB', baseline: '6.7 MB', ratio: '1.47', goal: '<= 60 MB', met: 'yes' },
    ],
    [
      'lighthouse performance: ours 88 points, baseline 100 points, goal ≥ 90 points (median of 3, mobile, against the static page)',
      { name: 'lighthouse performance', ours: '88 points', baseline: '100 points', ratio: '0.88', goal: '>= 90 points', met: 'NO' },
    ],
    [
      'lighthouse largest paint: ours 1400 ms, baseline 1000 ms (median of 3, mobile, against the static page)',
      { name: 'lighthouse largest paint', ours: '1400 ms', baseline: '1000 ms', ratio: '1.40', goal: 'ratio <= 1.5', met: 'yes' },
    ],
    [
      'lighthouse layout shift: ours 0.002 CLS, baseline 0.000 CLS, goal ≤ 0.05 CLS (median of 3)',
      { name: 'lighthouse layout shift', ours: '0.002 CLS', baseline: '0.000 CLS', ratio: '-', goal: '<= 0.05 CLS', met: 'yes' },
    ],
    [
      'web_start_shift (loopback): ours 0.0600 CLS, baseline 0.0000 CLS, goal ≤ 0.05 CLS (layout shift of a start, the takeover included; worst 0.0900; median of 8)',
      { name: 'web_start_shift (loopback)', ours: '0.0600 CLS', baseline: '0.0000 CLS', ratio: '-', goal: '<= 0.05 CLS', met: 'NO' },
    ],
    [
      'screens (loopback) home → sign-in: ratio 2.65 (ours 77 ms first opening, baseline 29 ms reopening; waits for no server; median of 3)',
      { name: 'screens (loopback) home → sign-in', ours: '77 ms', baseline: '29 ms', ratio: '2.65', goal: 'ratio <= 2', met: 'NO' },
    ],
    [
      'screens (phone network, CPU 4x) home → sign-in: ratio 2.65 (ours 77 ms first opening, baseline 29 ms reopening; median of 3)',
      { name: 'screens (phone network, CPU 4x) home → sign-in', ours: '77 ms', baseline: '29 ms', ratio: '2.65', goal: '-', met: '-' },
    ],
    [
      'news_start (phone network, CPU 4x): ratio 2.4 (ours 2400 ms, baseline 1000 ms; median of 8; 10 posts)',
      { name: 'news_start (phone network, CPU 4x)', ours: '2400 ms', baseline: '1000 ms', ratio: '2.40', goal: 'ratio <= 1.6', met: 'NO' },
    ],
    [
      'article_open (1 MB post): ratio 2.30 (ours 805 ms, baseline 350 ms the ten-paragraph post; tap to title and first paragraphs; goal ratio ≤ 2, missed; median of 5)',
      { name: 'article_open (1 MB post)', ours: '805 ms', baseline: '350 ms', ratio: '2.30', goal: 'ratio <= 2', met: 'NO' },
    ],
    [
      'idle_home (news shown, React commits over 5 s): ours 3 commits, goal ≤ 0 commits, missed (most of 5 runs)',
      { name: 'idle_home (news shown, React commits over 5 s)', ours: '3 commits', baseline: 'none', ratio: '-', goal: '<= 0 commits', met: 'NO' },
    ],
    [
      "article_long_task (3.5 MB post): ours 64 ms, goal ≤ 200 ms, met (longest task from the tap through opening and scrolling, worst of 5; the ten-paragraph post's in the same rounds: 0 ms)",
      { name: 'article_long_task (3.5 MB post)', ours: '64 ms', baseline: 'none', ratio: '-', goal: '<= 200 ms', met: 'yes' },
    ],
  ])('%s', (line, row) => {
    // The fields are compared as text, units and trailing zeros included, so 2.4 in place of 2.40
    // fails.
    expect(rowOf(line)).toEqual(row);
  });

  // The first of these has the word "ours" but lists sizes by kind, with neither a baseline nor a
  // goal, so that word alone must not make a row.
  test.each([
    'news_loaded (loopback) before the first card: ours script 394.0 KiB, font 377.8 KiB; 771.8 KiB as sent',
    'web_bundle_module: 120.0 KB minified (5.7%) react-dom',
    'Exporting the web build to e2e/.build/bench-bundle...',
  ])('no row from %s', (line) => {
    // Such a line gives undefined without throwing, not a row filled with dashes.
    expect(rowOf(line)).toBeUndefined();
  });
});
