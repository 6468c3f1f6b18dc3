// The screen benches' one way to compare a large list with a small one: a warm-up, then rounds of both,
// medians printed with their ratio. Nothing about time is asserted.
export const ROUNDS = 9;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface Drawing {
  /** Milliseconds to the first rows. */
  first: number;
  /** Rows on screen out of the whole list. */
  drawn: number;
}

/** Measures `small` and `large` items `ROUNDS` times each and prints `title`'s medians, in `unit`. */
export async function smallAgainstLarge(
  title: string,
  unit: string,
  sizes: { small: number; large: number },
  measure: (count: number) => Promise<Drawing>,
): Promise<void> {
  const small: number[] = [];
  const large: number[] = [];
  let drawn = 0;
  await measure(sizes.small); // warm-up
  for (let r = 0; r < ROUNDS; r++) {
    small.push((await measure(sizes.small)).first);
    const l = await measure(sizes.large);
    large.push(l.first);
    drawn = l.drawn;
  }
  const s = median(small);
  const l = median(large);
  process.stdout.write(
    [
      '',
      `${title}, median of ${ROUNDS} rounds (ms)`,
      `  first render   ${sizes.small} ${unit}: ${s.toFixed(1)}   ${sizes.large} ${unit}: ${l.toFixed(1)}   ratio ${(l / s).toFixed(2)}`,
      `  rows drawn of ${sizes.large}: ${drawn}`,
      '',
    ].join('\n'),
  );
}
