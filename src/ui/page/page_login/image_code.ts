import { Random, seedSource, type SeedSource } from '@/platform/random';

/**
 * The characters of the image code: lower-case letters without i, l, o and q,
 * upper-case letters without I and O, and the digits 2 to 8, so that no two
 * look alike on the screen.
 */
export const IMAGE_CODE_ALPHABET = 'wertyupasdfghjkzxcvbnmQWERTYUPASDFGHJKLZXCVBNM2345678';

export const IMAGE_CODE_LENGTH = 4;

/** A new image code: each character drawn uniformly by a generator newly seeded for it. */
export function drawImageCode(source: SeedSource = seedSource()): string {
  let code = '';
  for (let i = 0; i < IMAGE_CODE_LENGTH; i += 1) {
    const random = new Random(source.nextSeed());
    code += IMAGE_CODE_ALPHABET.charAt(random.nextInt(IMAGE_CODE_ALPHABET.length));
  }
  return code;
}

/** The typed code matches the one shown, letters in either case. */
export function imageCodeMatches(typed: string, shown: string): boolean {
  return typed.toLowerCase() === shown.toLowerCase();
}
