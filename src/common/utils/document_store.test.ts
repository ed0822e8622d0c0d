// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { memoryFileSystem, opfsFileSystem, setFileSystem, type MemoryFileSystem, type MemoryNode } from '@/platform/files';
import { baseName, documentName, DocumentStore } from './document_store';

let fs: MemoryFileSystem;
beforeEach(() => {
  fs = memoryFileSystem();
  setFileSystem(fs);
  return () => setFileSystem(opfsFileSystem);
});

/** The names below tmp/, files with their text. */
function tree(node: MemoryNode | undefined = fs.root.get('tmp')): unknown {
  if (node?.kind !== 'directory') return node?.kind === 'file' ? new TextDecoder().decode(node.content) : null;
  return Object.fromEntries([...node.children].map(([name, child]) => [name, tree(child)]));
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('baseName', () => {
  test.each<[string | null, string | null]>([
    ['标书.pdf', '标书.pdf'],
    ['upload/2024/标书.pdf', '标书.pdf'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['../../../etc/passwd', 'passwd'],
    ['T2026/../', null],
    ['..', null],
    ['.', null],
    ['', null],
    [null, null],
    ['  说明.txt ', '说明.txt'],
    ['a\u0000b\nc.txt', 'abc.txt'],
  ])('%j gives %j', (name, expected) => {
    expect(baseName(name)).toBe(expected);
  });

  test('documentName is the part after the last "/"', () => {
    expect(documentName('T1/标书.pdf')).toBe('标书.pdf');
    expect(documentName('说明.txt')).toBe('说明.txt');
  });
});

describe('DocumentStore', () => {
  test('a saved document is found again and read, in its folder; nothing else is left behind', async () => {
    await DocumentStore.save('T1/标书.pdf', bytes('%PDF'));
    await DocumentStore.save('图片.png', bytes('png'));
    expect(tree()).toEqual({ T1: { '标书.pdf': '%PDF' }, '图片.png': 'png' });
    expect(await (await DocumentStore.read('T1/标书.pdf')).text()).toBe('%PDF');
    expect(await DocumentStore.find('T2/标书.pdf')).toBeNull();
  });

  test('saving again replaces the document', async () => {
    await DocumentStore.save('a.txt', bytes('old'));
    await DocumentStore.save('a.txt', bytes('new'));
    expect(tree()).toEqual({ 'a.txt': 'new' });
  });

  test('an empty stored file counts as no document', async () => {
    setFileSystem((fs = memoryFileSystem({ T1: { 'x.pdf': 0 } })));
    expect(await DocumentStore.find('T1/x.pdf')).toBeNull();
  });

  test('a write that fails half way leaves neither the document nor its part file', async () => {
    fs.failing.add('tmp/T1/x.pdf');
    await expect(DocumentStore.save('T1/x.pdf', bytes('%PDF'))).rejects.toThrow();
    expect(tree()).toEqual({ T1: {} });
    expect(await DocumentStore.find('T1/x.pdf')).toBeNull();
  });

  test('a path with a name that is not plain is refused', async () => {
    await expect(DocumentStore.save('../x.pdf', bytes('x'))).rejects.toThrow();
    expect(await DocumentStore.find('T1/../x.pdf')).toBeNull();
  });
});
