// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { memoryFileSystem, opfsFileSystem, setFileSystem, type MemoryFileSystem, type MemoryNode } from '@/platform/files';
import { baseName, contentFits, documentName, DocumentStore, looksLikeHtml, type ExpectedContent } from './document_store';

/**
 * `fs` is the file system installed for the running test. A test that installs one of its own must
 * assign it here as well, or `tree()` and `fs.failing` would go on addressing the old one.
 */
let fs: MemoryFileSystem;
beforeEach(() => {
  fs = memoryFileSystem();
  setFileSystem(fs);
  // Vitest runs a function returned from `beforeEach` as the teardown of that test, so the
  // browser's file system is back in place even when the test fails.
  return () => setFileSystem(opfsFileSystem);
});

/** The names below tmp/, files with their text. */
function tree(node: MemoryNode | undefined = fs.root.get('tmp')): unknown {
  // The default argument is evaluated on each call, so the tree is that of the current `fs`. A
  // missing "tmp" or an entry that is neither file nor directory gives null.
  if (node?.kind !== 'directory') return node?.kind === 'file' ? new TextDecoder().decode(node.content) : null;
  // Every entry is listed, so a leftover ".part" file would appear as an extra key and fail the
  // `toEqual` of the tests below.
  return Object.fromEntries([...node.children].map(([name, child]) => [name, tree(child)]));
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('baseName', () => {
  // Only what follows the last separator counts, and "/" and "\" both separate. "T2026/../" splits
  // into "T2026", ".." and "", so its last part is empty and the result is null.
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
    // Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and the whole path is the
    // name.
    expect(documentName('说明.txt')).toBe('说明.txt');
  });
});

describe('DocumentStore', () => {
  test('a saved document is found again and read, in its folder; nothing else is left behind', async () => {
    await DocumentStore.save('T1/标书.pdf', bytes('%PDF'));
    await DocumentStore.save('图片.png', bytes('png'));
    expect(tree()).toEqual({ T1: { '标书.pdf': '%PDF' }, '图片.png': 'png' });
    expect(await (await DocumentStore.read('T1/标书.pdf')).text()).toBe('%PDF');
    // No folder T2 was made: a look-up below a missing folder gives null and does not reject.
    expect(await DocumentStore.find('T2/标书.pdf')).toBeNull();
  });

  test('saving again replaces the document', async () => {
    await DocumentStore.save('a.txt', bytes('old'));
    await DocumentStore.save('a.txt', bytes('new'));
    expect(tree()).toEqual({ 'a.txt': 'new' });
  });

  test('an empty stored file counts as no document', async () => {
    // The entry has size 0, and `find` takes a file only when its size is above 0.
    setFileSystem((fs = memoryFileSystem({ T1: { 'x.pdf': 0 } })));
    expect(await DocumentStore.find('T1/x.pdf')).toBeNull();
  });

  test('a write that fails half way leaves neither the document nor its part file', async () => {
    // This is the document's final path. The part file has a generated name that does not match
    // it, so the bytes are written and the step that fails is the rename; `save` must then delete
    // the part file and rethrow.
    fs.failing.add('tmp/T1/x.pdf');
    await expect(DocumentStore.save('T1/x.pdf', bytes('%PDF'))).rejects.toThrow();
    // The folder was created before the write and stays, empty.
    expect(tree()).toEqual({ T1: {} });
    expect(await DocumentStore.find('T1/x.pdf')).toBeNull();
  });

  test('a path with a name that is not plain is refused', async () => {
    // `save` only splits the path and hands ".." to the file system as a folder name, so the
    // refusal comes from there. `save` passes the error on, while `find` turns it into null.
    await expect(DocumentStore.save('../x.pdf', bytes('x'))).rejects.toThrow();
    expect(await DocumentStore.find('T1/../x.pdf')).toBeNull();
  });
});

describe('contentFits', () => {
  const of = (...values: number[]) => Uint8Array.from(values);
  // The first eight bytes are the signature; those after it are not compared.
  const PNG = of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
  const JPEG = of(0xff, 0xd8, 0xff, 0xe0, 0, 16);
  const ERROR_PAGE = bytes('<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>');
  // The leading U+FEFF is encoded as the three bytes EF BB BF, which `looksLikeHtml` skips before
  // the blanks. The tags are upper case because the search lower-cases the body first.
  const BARE_PAGE = bytes('\ufeff  \n<HTML>\n<BODY>Service Unavailable</BODY></HTML>');
  test.each<[string, ExpectedContent, Uint8Array, boolean]>([
    ['a PDF', 'pdf', bytes('%PDF-1.7\n%âãÏÓ'), true],
    ['an error page where a PDF should be', 'pdf', ERROR_PAGE, false],
    ['a PDF signature after blanks', 'pdf', bytes('  %PDF-1.4'), false],
    ['"%PDF" without its dash', 'pdf', bytes('%PDF'), false],
    ['nothing', 'pdf', new Uint8Array(0), false],
    ['a PNG', 'picture', PNG, true],
    ['a JPEG', 'picture', JPEG, true],
    ['a GIF', 'picture', bytes('GIF89a\u0001\u0000'), true],
    ['a WebP', 'picture', bytes('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), true],
    ['a RIFF that is no WebP', 'picture', bytes('RIFF\u0000\u0000\u0000\u0000WAVEfmt '), false],
    ['a PDF where a picture should be', 'picture', bytes('%PDF-1.4'), false],
    ['a text where a picture should be', 'picture', bytes('not a picture'), false],
    ['a UTF-8 text', 'text', bytes('投标须知\n第一条'), true],
    ['a text in another encoding (the reader says it cannot read it)', 'text', of(0xc4, 0xe3, 0xba, 0xc3), true],
    ['a text with "<" in it', 'text', bytes('<1> 价格 < 100 元'), true],
    ['an error page where a text should be', 'text', BARE_PAGE, false],
    ['bytes with NUL where a text should be', 'text', of(0x41, 0, 0x42, 0), false],
    ['a word document', 'other', of(0x50, 0x4b, 0x03, 0x04, 0x14), true],
    ['an error page where a word document should be', 'other', ERROR_PAGE, false],
  ])('%s', (_name, expected, content, fits) => {
    // The name "x" has no web page ending, so the exception that 'other' makes for such names
    // stays out of these cases.
    expect(contentFits(expected, content, 'x')).toBe(fits);
  });

  test('a document whose name says it is a web page may be one', () => {
    expect(contentFits('other', bytes('<html><body>说明</body></html>'), '说明.html')).toBe(true);
    expect(contentFits('other', bytes('<html><body>说明</body></html>'), '说明.HTM')).toBe(true);
    // Same bytes as above: the name alone decides between true and false.
    expect(contentFits('other', bytes('<html><body>说明</body></html>'), '说明.doc')).toBe(false);
  });

  // Two conditions must hold: the first byte after blanks is "<", and a known tag follows early.
  // "<1> 第一条" meets only the first, "x<html>" only the second.
  test.each<[string, boolean]>([
    ['<!doctype html><p>x', true],
    ['<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml">', true],
    ['<!-- proxy --><head><meta charset="utf-8">', true],
    ['<1> 第一条', false],
    ['x<html>', false],
    ['', false],
  ])('looksLikeHtml(%j) is %j', (text, expected) => {
    expect(looksLikeHtml(bytes(text))).toBe(expected);
  });
});

describe('DocumentStore.remove', () => {
  test('removes the one document, so that it is no longer found; a missing one or a failing delete is no error', async () => {
    await DocumentStore.save('T1/101/标书.pdf', bytes('%PDF-broken'));
    await DocumentStore.save('T1/102/标书.pdf', bytes('%PDF-1.4'));
    await DocumentStore.remove('T1/101/标书.pdf');
    expect(await DocumentStore.find('T1/101/标书.pdf')).toBeNull();
    // Both documents have one name, so this shows that the whole path selects the file. The
    // emptied folder "101" is left standing.
    expect(tree()).toEqual({ T1: { '101': {}, '102': { '标书.pdf': '%PDF-1.4' } } });
    await expect(DocumentStore.remove('T1/101/标书.pdf')).resolves.toBeUndefined();
    await expect(DocumentStore.remove('T9/1/x.pdf')).resolves.toBeUndefined();
    // Now the delete itself fails on a document that exists; `remove` swallows that too.
    fs.failing.add('tmp/T1/102/标书.pdf');
    await expect(DocumentStore.remove('T1/102/标书.pdf')).resolves.toBeUndefined();
  });
});
