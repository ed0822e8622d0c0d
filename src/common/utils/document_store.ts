import { fileSystem, type FsDirectory, type FsFile } from '@/platform/files';

/**
 * Downloaded documents, kept in the app's temporary directory. A path is the
 * names below the temporary directory joined by "/", each one a plain name;
 * the callers key a document by what it is (its tender and its id), so that
 * two documents of one name never share a file.
 */

/** Whether a character may stay in a stored name: no controls. */
const printable = (character: string) => {
  const code = character.charCodeAt(0);
  return code >= 0x20 && code !== 0x7f;
};

/**
 * A plain file name made from a name the back end sent: the part after its
 * last "/" or "\", without control characters and surrounding blanks. Null when
 * nothing usable is left ("", ".", ".."), so a name can never reach another folder.
 */
export function baseName(name: string | null | undefined): string | null {
  if (name === null || name === undefined) return null;
  const last = name.split(/[/\\]/).pop() ?? '';
  const plain = [...last].filter(printable).join('').trim();
  if (plain === '' || plain === '.' || plain === '..') return null;
  return plain;
}

/** The path of a document from its plain names. */
export function documentPath(names: readonly string[]): string {
  return names.join('/');
}

/** The name behind the path's last "/". */
export function documentName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function folderOf(names: readonly string[], create: boolean): Promise<FsDirectory> {
  let folder = await fileSystem().temporaryDirectory();
  for (const name of names) folder = await folder.directory(name, create);
  return folder;
}

function split(path: string): { folders: string[]; name: string } {
  const names = path.split('/');
  const name = names.pop() ?? '';
  return { folders: names, name };
}

/** What a document is expected to hold, by the reader its name chooses. */
export type ExpectedContent = 'pdf' | 'text' | 'picture' | 'other';

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

const PICTURE_SIGNATURES: ReadonlyArray<(bytes: Uint8Array) => boolean> = [
  (bytes) => startsWith(bytes, [0xff, 0xd8, 0xff]),
  (bytes) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  (bytes) => startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a')),
  (bytes) => startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8),
];

/** How far into a body an HTML page's tags are looked for. */
const HTML_SNIFF_BYTES = 1024;
const HTML_TAGS = ['<!doctype html', '<html', '<head', '<body', '<title', '<meta', '<script', '<style'];

/**
 * Whether a body is a web page: after a byte-order mark and blanks it opens
 * with "<" and one of a page's tags comes early. An error page that a server
 * answers in place of a file looks like this.
 */
export function looksLikeHtml(bytes: Uint8Array): boolean {
  let start = startsWith(bytes, [0xef, 0xbb, 0xbf]) ? 3 : 0;
  while (start < bytes.byteLength && [0x20, 0x09, 0x0a, 0x0d, 0x0c].includes(bytes[start] as number)) start += 1;
  if (bytes[start] !== 0x3c) return false; // "<"
  const head = new TextDecoder('latin1').decode(bytes.subarray(start, start + HTML_SNIFF_BYTES)).toLowerCase();
  return HTML_TAGS.some((tag) => head.includes(tag));
}

/** Text has no NUL byte and is no web page; its encoding is the reader's business (it reads UTF-8). */
function isPlainText(bytes: Uint8Array): boolean {
  return !bytes.includes(0) && !looksLikeHtml(bytes);
}

/**
 * Whether the bytes that arrived are what the document's reader expects: a PDF
 * opens with "%PDF-", a picture with a JPEG, PNG, GIF or WebP signature, a text
 * holds no NUL byte and is no web page; a document of another kind is anything
 * but a web page (unless its name says it is one). Empty bytes are nothing.
 */
export function contentFits(expected: ExpectedContent, bytes: Uint8Array, name = ''): boolean {
  if (bytes.byteLength === 0) return false;
  switch (expected) {
    case 'pdf':
      return startsWith(bytes, ascii('%PDF-'));
    case 'picture':
      return PICTURE_SIGNATURES.some((fits) => fits(bytes));
    case 'text':
      return isPlainText(bytes);
    case 'other':
      return /\.html?$/i.test(name) || !looksLikeHtml(bytes);
  }
}

let serial = 0;

export const DocumentStore = {
  /** The stored document at `path`, or null when there is none; an empty file counts as none. */
  async find(path: string): Promise<FsFile | null> {
    const { folders, name } = split(path);
    try {
      const file = await (await folderOf(folders, false)).file(name);
      return file !== null && (await file.size()) > 0 ? file : null;
    } catch {
      return null;
    }
  },

  /**
   * Stores `bytes` at `path`, creating its folders. The bytes are written under a
   * temporary name first and take the document's name only once they are all
   * written, so a failed write never leaves a document that a later look-up
   * would reuse. Rejects when the file system fails.
   */
  async save(path: string, bytes: Uint8Array): Promise<FsFile> {
    const { folders, name } = split(path);
    const folder = await folderOf(folders, true);
    serial += 1;
    const partName = `.${Date.now().toString(36)}-${serial}.part`;
    try {
      await folder.writeFile(partName, bytes as Uint8Array<ArrayBuffer>);
      return await folder.rename(partName, name);
    } catch (error) {
      try {
        await (await folder.file(partName))?.delete();
      } catch {
        // Nothing more to do: the part file is not a document under any name.
      }
      throw error;
    }
  },

  /** Removes the document at `path` (one that would not open), so that the next look-up finds none; never rejects. */
  async remove(path: string): Promise<void> {
    const { folders, name } = split(path);
    try {
      await (await (await folderOf(folders, false)).file(name))?.delete();
    } catch {
      // A file that cannot be deleted is found again; its reader fails again and says so.
    }
  },

  /** The content of the document at `path`; rejects when there is none. */
  async read(path: string): Promise<Blob> {
    const file = await DocumentStore.find(path);
    if (file === null) throw new Error('no such document');
    return file.read();
  },
};
