// Timing for the benches: median time of one run per variant.

/**
 * Median time of one run in ms, per variant; the variants take turns, after five
 * rounds that are not counted, so that machine noise hits all alike.
 */
export function measure(variants: Record<string, () => unknown>, rounds: number): Record<string, number> {
  const names = Object.keys(variants);
  const times: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = -5; round < rounds; round++) {
    for (const name of names) {
      const run = variants[name] as () => unknown;
      const start = performance.now();
      run();
      const took = performance.now() - start;
      if (round >= 0) times[name]?.push(took);
    }
  }
  return Object.fromEntries(
    names.map((name) => {
      const sorted = (times[name] ?? []).sort((a, b) => a - b);
      return [name, sorted[Math.floor(sorted.length / 2)] ?? NaN];
    }),
  );
}
