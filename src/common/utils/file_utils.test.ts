import { afterEach, describe, expect, test } from 'vitest';
import { memoryFileSystem, opfsFileSystem, setFileSystem } from '../../platform/files';
import { FileUtils, renderSize } from './file_utils';

afterEach(() => setFileSystem(opfsFileSystem));

describe('loadCacheSize', () => {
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

  test.each([
    [1024 ** 3 * 1024, '1024.00G'],
    [1024 ** 4 + 1, null],
  ])('renderSize(%d) = %s', (size, expected) => {
    expect(renderSize(size)).toBe(expected);
  });
});

describe('removeDirectory', () => {
  test('deletes depth first, the directory itself last', async () => {
    const fs = memoryFileSystem({ a: 1, d: { b: 2, e: { c: 3 } } });
    const tmp = await fs.temporaryDirectory();
    await FileUtils.removeDirectory(tmp);
    expect(fs.deleted).toEqual(['tmp/a', 'tmp/d/b', 'tmp/d/e/c', 'tmp/d/e', 'tmp/d', 'tmp']);
    expect(fs.root.has('tmp')).toBe(false);
  });

  test('a file that cannot be deleted keeps its parents; the rest goes; nothing is raised', async () => {
    const fs = memoryFileSystem({ a: 1, d: { stuck: 2, b: 3 }, z: 4 });
    fs.failing.add('tmp/d/stuck');
    const tmp = await fs.temporaryDirectory();
    await expect(FileUtils.removeDirectory(tmp)).resolves.toBeUndefined();
    expect(fs.deleted).toEqual(['tmp/a', 'tmp/d/b', 'tmp/z']);
    const left = await (await fs.temporaryDirectory()).list();
    expect(left.map((entry) => entry.name)).toEqual(['d']);
    const d = left[0];
    expect(d?.kind === 'directory' ? (await d.list()).map((entry) => entry.name) : null).toEqual(['stuck']);
  });
});
