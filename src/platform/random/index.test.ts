// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { Random, seededSeedSource, systemSeedSource } from '.';

describe('random', () => {
  test('two sources from the same start hand out the same seeds; another start differs', () => {
    // Each call builds a new source, so its state begins again at `start`. One shared source would
    // carry on with seeds 9 to 16 and the first equality would fail.
    const take = (start: number) => {
      const source = seededSeedSource(start);
      return Array.from({ length: 8 }, () => source.nextSeed());
    };
    expect(take(7)).toEqual(take(7));
    expect(take(7)).not.toEqual(take(8));
    expect(take(7).every((seed) => Number.isInteger(seed) && seed >= 0 && seed < 2 ** 32)).toBe(true);
  });

  test('the system source gives 32-bit seeds', () => {
    const seeds = Array.from({ length: 32 }, () => systemSeedSource.nextSeed());
    expect(seeds.every((seed) => Number.isInteger(seed) && seed >= 0 && seed < 2 ** 32)).toBe(true);
    // Separate draws may repeat by chance, so this only rules out a constant result.
    expect(new Set(seeds).size).toBeGreaterThan(1);
  });

  test('nextInt stays in its range and reaches every value of a small range', () => {
    const random = new Random(12345);
    const seen = new Set<number>();
    // The fixed seed makes every run identical; 2000 draws over 53 values average about 38 each.
    for (let i = 0; i < 2000; i += 1) {
      const value = random.nextInt(53);
      expect(value >= 0 && value < 53 && Number.isInteger(value)).toBe(true);
      seen.add(value);
    }
    expect(seen.size).toBe(53);
  });

  // 0 and -1 fail the `max <= 0` check; 1.5 and NaN already fail `Number.isInteger`.
  test.each([0, -1, 1.5, Number.NaN])('nextInt(%s) is refused', (max) => {
    expect(() => new Random(1).nextInt(max)).toThrow(RangeError);
  });
});
