/*
 * Checks the size display and the emptying of the temporary directory against an in-memory file
 * system whose entries are given as a tree of byte counts. Paths put into `failing` make single
 * entries fail, and `unavailable` makes the whole file system fail. The `deleted` list records
 * what went and in which order, which is how the depth-first walk is verified. Functions that look
 * up the current file system need `setFileSystem` first, while `removeDirectory` works on the
 * entry it is handed.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { memoryFileSystem, opfsFileSystem, setFileSystem, type FsEntry } from '@/platform/files';
import { FileUtils, renderSize } from './file_utils';

afterEach(() => setFileSystem(opfsFileSystem));

describe('loadCacheSize', () => {
  // A unit is left only when the value is above 1024, so exactly 1024 stays "1024.00B" while 1000
  // + 536 = 1536 becomes 1536 / 1024 = "1.50K".
  test.each([
    ['1536 bytes', { a: 1000, d: { b: 536 } }, '1.50K'],
    ['exactly 1024 bytes', { a: 1024 }, '1024.00B'],
    ['an empty directory', {}, '0.00B'],
    ['other kinds count nothing', { a: 10, link: null }, '10.00B'],
    ['megabytes', { a: 3 * 1024 * 1024 }, '3.00M'],
  ])('%s gives %s', async (_name, tree, expected) => {
    setFileSystem(memoryFileSystem(tree));
    expect(await FileUtils.loadCacheSize()).toBe(expected);
  });

  test('an unreadable entry counts 0', async () => {
    const fs = memoryFileSystem({ a: 100, d: { b: 5000 } });
    // Listing "d" fails, so the 5000 bytes below it are lost from the sum, but the 100 of its
    // neighbour still count.
    fs.failing.add('tmp/d');
    setFileSystem(fs);
    expect(await FileUtils.loadCacheSize()).toBe('100.00B');
  });

  test('no file system gives null', async () => {
    const fs = memoryFileSystem();
    fs.unavailable = true;
    setFileSystem(fs);
    expect(await FileUtils.loadCacheSize()).toBeNull();
  });

  // 1024 ** 4 is divided three times and stops at exactly 1024 with unit G. One byte more forces a
  // fourth division, for which there is no unit name, hence null.
  test.each([
    [1024 ** 3 * 1024, '1024.00G'],
    [1024 ** 4 + 1, null],
  ])('renderSize(%d) = %s', (size, expected) => {
    expect(renderSize(size)).toBe(expected);
  });
});

describe('removeDirectory', () => {
  test('empties a directory depth first and keeps the directory itself, which takes new files again', async () => {
    const fs = memoryFileSystem({ a: 1, d: { b: 2, e: { c: 3 } } });
    setFileSystem(fs);
    const tmp = await fs.temporaryDirectory();
    await FileUtils.removeDirectory(tmp);
    // Children come before their directory, and "tmp" itself is absent from the list.
    expect(fs.deleted).toEqual(['tmp/a', 'tmp/d/b', 'tmp/d/e/c', 'tmp/d/e', 'tmp/d']);
    expect(await tmp.list()).toEqual([]);
    // What still holds the directory goes on writing into it.
    await tmp.writeFile('after.jpg', 'x');
    expect(await FileUtils.loadCacheSize()).toBe('1.00B');
  });

  test('a file that cannot be deleted keeps its parents; the rest goes; nothing is raised', async () => {
    const fs = memoryFileSystem({ a: 1, d: { stuck: 2, b: 3 }, z: 4 });
    fs.failing.add('tmp/d/stuck');
    const tmp = await fs.temporaryDirectory();
    await expect(FileUtils.removeDirectory(tmp)).resolves.toBeUndefined();
    // "tmp/d" is missing here because it still holds "stuck"; its other child "b" and the later
    // "z" are deleted all the same.
    expect(fs.deleted).toEqual(['tmp/a', 'tmp/d/b', 'tmp/z']);
    const left = await (await fs.temporaryDirectory()).list();
    expect(left.map((entry) => entry.name)).toEqual(['d']);
    const d = left[0];
    // The check of `kind` narrows the entry type so that `list` may be called; anything but a
    // directory gives null and fails the comparison.
    expect(d?.kind === 'directory' ? (await d.list()).map((entry) => entry.name) : null).toEqual(['stuck']);
  });

  test('a directory that cannot be listed stays with what it holds; its neighbours go', async () => {
    const fs = memoryFileSystem({ locked: { x: 1 }, b: 2 });
    fs.failing.add('tmp/locked');
    await FileUtils.removeDirectory(await fs.temporaryDirectory());
    // "x" is never reached, since its directory could not be listed.
    expect(fs.deleted).toEqual(['tmp/b']);
  });

  test('a file passed in is deleted', async () => {
    const fs = memoryFileSystem({ a: 1, b: 2 });
    const [a] = await (await fs.temporaryDirectory()).list();
    await FileUtils.removeDirectory(a as FsEntry);
    expect(fs.deleted).toEqual(['tmp/a']);
  });
});

describe('clearCache', () => {
  test('empties the temporary directory and leaves it in place', async () => {
    const fs = memoryFileSystem({ a: 1000, d: { b: 536 } });
    setFileSystem(fs);
    expect(await FileUtils.loadCacheSize()).toBe('1.50K');
    await FileUtils.clearCache();
    // Compared on the raw tree, because a deleted "tmp" would be undefined here, not an empty
    // directory.
    expect(fs.root.get('tmp')).toEqual({ kind: 'directory', children: new Map() });
    expect(await FileUtils.loadCacheSize()).toBe('0.00B');
  });

  test('without a file system it does nothing and raises nothing', async () => {
    const fs = memoryFileSystem({ a: 1 });
    fs.unavailable = true;
    setFileSystem(fs);
    await expect(FileUtils.clearCache()).resolves.toBeUndefined();
    expect(fs.deleted).toEqual([]);
  });
});
