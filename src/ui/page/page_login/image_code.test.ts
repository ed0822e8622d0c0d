// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { seededSeedSource, type SeedSource } from '@/platform/random';
import { drawImageCode, IMAGE_CODE_ALPHABET, imageCodeMatches } from './image_code';

describe('image code', () => {
  // The set has to be as large as the string: a character listed twice would be drawn twice as
  // often.
  test('the alphabet: 53 characters without look-alikes', () => {
    expect(IMAGE_CODE_ALPHABET).toHaveLength(53);
    expect(new Set(IMAGE_CODE_ALPHABET).size).toBe(53);
    expect(IMAGE_CODE_ALPHABET).not.toMatch(/[019ilo qIO]/);
  });

  // The source hands out 0, 7919, 15838 and so on and records them, so 500 codes of 4 characters
  // must take 2000 seeds. Repeated codes are possible, hence a lower bound on the distinct ones.
  test('codes are 4 characters of the alphabet; each character takes its own seed', () => {
    const seeds: number[] = [];
    const source: SeedSource = {
      nextSeed() {
        const seed = seeds.length * 7919;
        seeds.push(seed);
        return seed;
      },
    };
    const many = Array.from({ length: 500 }, () => drawImageCode(source));
    expect(seeds).toHaveLength(2000);
    for (const code of many) expect(code).toMatch(/^[wertyupasdfghjkzxcvbnmQWERTYUPASDFGHJKLZXCVBNM2345678]{4}$/);
    expect(new Set(many).size).toBeGreaterThan(400);
  });

  test('the same seeds draw the same code', () => {
    expect(drawImageCode(seededSeedSource(3))).toBe(drawImageCode(seededSeedSource(3)));
  });

  // Both sides are lower-cased before they are compared, and the whole text must agree: a typed
  // beginning such as "ab3" or an empty field does not match.
  test.each([
    ['aB3k', 'Ab3K', true],
    ['AB3K', 'ab3k', true],
    ['ab3k', 'ab3', false],
    ['', 'ab3k', false],
    ['ab4k', 'ab3k', false],
  ])('typed %j against shown %j: %s', (typed, shown, matches) => {
    expect(imageCodeMatches(typed, shown)).toBe(matches);
  });
});
