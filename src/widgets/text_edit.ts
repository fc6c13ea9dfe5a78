// Where an edit changed a text field: the range of the old text that the edit replaced.

export interface Selection {
  start: number;
  end: number;
}

/**
 * Where `edited` differs from `previous`: the replaced range of `previous`. The selection
 * held before the edit settles where a run of equal characters leaves the place open (a "7"
 * typed before "77"); without one, or when it does not fit the edit, the longest common
 * start and end are taken.
 */
export function editRange(previous: string, edited: string, before?: Selection): Selection {
  if (before !== undefined) {
    const { start, end } = before;
    const kept = previous.length - end;
    if (
      start >= 0 &&
      start <= end &&
      end <= previous.length &&
      edited.length - kept >= start &&
      edited.startsWith(previous.slice(0, start)) &&
      edited.endsWith(previous.slice(end))
    ) {
      return before;
    }
  }
  const shorter = Math.min(previous.length, edited.length);
  let start = 0;
  while (start < shorter && previous[start] === edited[start]) start += 1;
  let tail = 0;
  while (tail < shorter - start && previous[previous.length - 1 - tail] === edited[edited.length - 1 - tail]) tail += 1;
  return { start, end: previous.length - tail };
}
