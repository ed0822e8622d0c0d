/**
 * Randomness for what the app draws on the device (the login page's image
 * code). A seed source hands out 32-bit seeds; `Random` is a small generator
 * started from one seed. On the device the seeds come from the system's
 * cryptographic generator; tests put a fixed sequence in place.
 */

export interface SeedSource {
  /** The next seed, an unsigned 32-bit integer. */
  nextSeed(): number;
}

/** Seeds from `crypto.getRandomValues`. */
export const systemSeedSource: SeedSource = {
  nextSeed() {
    const word = new Uint32Array(1);
    crypto.getRandomValues(word);
    return word[0] ?? 0;
  },
};

/**
 * A repeatable sequence of seeds from one starting value (SplitMix32), for
 * tests: two sources made from the same value hand out the same seeds.
 */
export function seededSeedSource(start: number): SeedSource {
  let state = start >>> 0;
  return {
    nextSeed() {
      state = (state + 0x9e3779b9) >>> 0;
      let z = state;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
      return (z ^ (z >>> 16)) >>> 0;
    },
  };
}

/** A generator of uniformly spread numbers from one 32-bit seed (Mulberry32). */
export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, max). */
  nextInt(max: number): number {
    if (!Number.isInteger(max) || max <= 0) throw new RangeError(`not a positive bound: ${max}`);
    return Math.floor(this.nextDouble() * max);
  }
}

let current: SeedSource = systemSeedSource;

/** The process-wide seed source. */
export function seedSource(): SeedSource {
  return current;
}

/** Swaps the seed source (tests). */
export function setSeedSource(source: SeedSource): void {
  current = source;
}
