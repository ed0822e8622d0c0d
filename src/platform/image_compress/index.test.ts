/*
 * Checks that `jpegName` drops folders and replaces only the last extension, while a leading dot
 * belongs to the stem.
 */
import { expect, test } from 'vitest';
import { jpegName } from './index';

test.each([
  ['IMG_0001.PNG', 'IMG_0001.jpg'],
  ['photo.heic', 'photo.jpg'],
  ['a.b.c.png', 'a.b.c.jpg'],
  ['no-extension', 'no-extension.jpg'],
  ['.hidden', '.hidden.jpg'],
  ['', 'image.jpg'],
  ['dir/sub\\pic.webp', 'pic.jpg'],
])('the JPEG made from %j is named %j', (name, expected) => {
  expect(jpegName(name)).toBe(expected);
});
