// One row of the budget table from one line of a bench: its name, ours and the baseline (or
// a goal of its own), the ratio, the goal and whether it is met.

/** Highest ratio to the baseline each figure may reach, by its name; a name absent here has no goal. */
const RATIO_GOALS: [RegExp, number][] = [
  [/^puts \((each flushed to disk|not flushed)\)$/, 1.5],
  [/^open$/, 1.5],
  [/^compaction$/, 2],
  [/^crc32$/, 4],
  // The first card's title painted, against the static page of the same posts and pictures.
  [/^news_start \(loopback\)/, 2],
  [/^news_start \(phone network\)/, 1.6],
  [/^news_start \(phone network, CPU 4x\)/, 1.6],
  // The same with the page served with the first tab's answer in it.
  [/^news_start_with_answer \(phone network\)/, 1.6],
  // Lighthouse's largest paint (mobile, simulated), against the static page's.
  [/^lighthouse largest paint$/, 1.5],
  // A returning member: the first card from the kept answer.
  [/^news_second_start \(phone network\)/, 1.5],
  // A screen's first opening against its reopening, on loopback.
  [/^screens \(loopback\)/, 2],
  [/^article_open /, 2],
];

export interface Row {
  name: string;
  ours: string;
  baseline: string;
  ratio: string;
  goal: string;
  met: string;
}

const FIGURE = String.raw`([\d.]+) (ms|MiB|MB|KiB|KB|points|CLS|commits)`;

/** A table row from one line of a bench, or undefined for a line that is no figure. */
export function rowOf(line: string): Row | undefined {
  const name = /^([^:]+):/.exec(line)?.[1]?.trim();
  const ours = new RegExp(`\\bours ${FIGURE}`).exec(line);
  if (name === undefined || ours === null) return undefined;
  const baseline = new RegExp(`\\bbaseline ${FIGURE}`).exec(line);
  const limit = new RegExp(`\\bgoal (?:≤ |<= )?${FIGURE}`).exec(line);
  // A goal to reach rather than to stay under (a score).
  const floor = new RegExp(`\\bgoal (?:≥ |>= )${FIGURE}`).exec(line);
  const oursValue = Number(ours[1]);
  // A baseline of zero (a static page's layout shift) has no ratio. A ratio printed with one
  // decimal or none hides what counts against a goal (2.03 shows as "2.0"): it is then taken
  // from the two figures themselves.
  const printed = /\bratio (\d+(?:\.\d+)?)/.exec(line)?.[1];
  const precise = printed !== undefined && /\.\d{2,}$/.test(printed);
  const ratioValue = baseline === null || Number(baseline[1]) === 0 ? undefined : precise ? Number(printed) : oursValue / Number(baseline[1]);
  const ratioGoal = RATIO_GOALS.find(([pattern]) => pattern.test(name))?.[1];
  let goal = '-';
  let met = '-';
  if (floor !== null) {
    goal = `>= ${floor[1]} ${floor[2]}`;
    met = oursValue >= Number(floor[1]) ? 'yes' : 'NO';
  } else if (limit !== null) {
    goal = `<= ${limit[1]} ${limit[2]}`;
    met = oursValue <= Number(limit[1]) ? 'yes' : 'NO';
  } else if (ratioGoal !== undefined && ratioValue !== undefined) {
    goal = `ratio <= ${ratioGoal}`;
    met = ratioValue <= ratioGoal ? 'yes' : 'NO';
  }
  return {
    name,
    ours: `${ours[1]} ${ours[2]}`,
    baseline: baseline === null ? 'none' : `${baseline[1]} ${baseline[2]}`,
    ratio: ratioValue === undefined ? '-' : ratioValue.toFixed(2),
    goal,
    met,
  };
}
