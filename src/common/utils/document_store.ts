import { fileSystem, type FsDirectory, type FsFile } from '@/platform/files';

/**
 * Downloaded documents, kept in the app's temporary directory: a tender's files
 * in a folder named after the tender, other documents at its top. A path is the
 * names below the temporary directory joined by "/", each one a plain name.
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

  /** The content of the document at `path`; rejects when there is none. */
  async read(path: string): Promise<Blob> {
    const file = await DocumentStore.find(path);
    if (file === null) throw new Error('no such document');
    return file.read();
  },
};
