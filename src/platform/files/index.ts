/**
 * The app's private file system. On the web it is the browser's origin-private file
 * system (OPFS); the temporary directory is its folder "tmp", created on demand.
 * A directory's `delete` removes only an empty directory, never a tree at once.
 */
export interface FsFile {
  readonly kind: 'file';
  readonly name: string;
  size(): Promise<number>;
  read(): Promise<Blob>;
  delete(): Promise<void>;
}

export interface FsDirectory {
  readonly kind: 'directory';
  readonly name: string;
  /** The direct entries, listed at once. */
  list(): Promise<FsEntry[]>;
  directory(name: string, create?: boolean): Promise<FsDirectory>;
  writeFile(name: string, content: Blob | BufferSource | string): Promise<FsFile>;
  /** The file of that name in this directory, or null when there is none (or it is no file). */
  file(name: string): Promise<FsFile | null>;
  /** Gives file `from` the name `to`, in place of any file already called so. */
  rename(from: string, to: string): Promise<FsFile>;
  delete(): Promise<void>;
}

/** Anything that is neither a file nor a directory. */
export interface FsOther {
  readonly kind: 'other';
  readonly name: string;
  delete(): Promise<void>;
}

export type FsEntry = FsFile | FsDirectory | FsOther;

export interface FileSystemService {
  temporaryDirectory(): Promise<FsDirectory>;
}

/** Keeps path-like names out of the file system: one plain name per entry. */
export function checkEntryName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new RangeError('not a plain file name');
  return name;
}

// OPFS handles, typed locally: the iteration methods are not in the DOM library this project compiles against.
interface DirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  values(): AsyncIterable<DirectoryHandle | FileHandle>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

interface FileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<File>;
  createWritable(): Promise<{ write(data: Blob | BufferSource | string): Promise<void>; close(): Promise<void> }>;
  /** Renames the file within its directory (Chromium's private file system has it). */
  move?(name: string): Promise<void>;
}

/** The handle's "not found" and "is a directory" failures, which mean "no such file" here. */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

function opfsFile(handle: FileHandle, parent: DirectoryHandle): FsFile {
  return {
    kind: 'file',
    name: handle.name,
    size: async () => (await handle.getFile()).size,
    read: () => handle.getFile(),
    delete: () => parent.removeEntry(handle.name),
  };
}

function opfsDirectory(handle: DirectoryHandle, parent: DirectoryHandle | null): FsDirectory {
  const directory: FsDirectory = {
    kind: 'directory',
    name: handle.name,
    async list() {
      const entries: FsEntry[] = [];
      for await (const child of handle.values()) {
        entries.push(child.kind === 'directory' ? opfsDirectory(child, handle) : opfsFile(child, handle));
      }
      return entries;
    },
    async directory(name, create = true) {
      return opfsDirectory(await handle.getDirectoryHandle(checkEntryName(name), { create }), handle);
    },
    async writeFile(name, content) {
      const file = await handle.getFileHandle(checkEntryName(name), { create: true });
      const writable = await file.createWritable();
      await writable.write(content);
      await writable.close();
      return opfsFile(file, handle);
    },
    async file(name) {
      try {
        return opfsFile(await handle.getFileHandle(checkEntryName(name)), handle);
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async rename(from, to) {
      const source = await handle.getFileHandle(checkEntryName(from));
      checkEntryName(to);
      if (from === to) return opfsFile(source, handle);
      try {
        await handle.removeEntry(to);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      if (source.move) {
        await source.move(to);
        return opfsFile(await handle.getFileHandle(to), handle);
      }
      // Without a move: a copy under the new name, then the old one goes.
      const copy = await directory.writeFile(to, await source.getFile());
      await handle.removeEntry(from);
      return copy;
    },
    async delete() {
      if (!parent) throw new Error('the root directory cannot be deleted');
      await parent.removeEntry(handle.name);
    },
  };
  return directory;
}

export const TEMPORARY_DIRECTORY = 'tmp';

export const opfsFileSystem: FileSystemService = {
  async temporaryDirectory() {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    if (!storage?.getDirectory) throw new Error('private file system not available');
    const root = (await storage.getDirectory()) as unknown as DirectoryHandle;
    return opfsDirectory(await root.getDirectoryHandle(TEMPORARY_DIRECTORY, { create: true }), root);
  },
};

/** A node of the in-memory file system: a file with its bytes, a directory, or another kind. */
export type MemoryNode =
  | { kind: 'file'; content: Uint8Array }
  | { kind: 'directory'; children: Map<string, MemoryNode> }
  | { kind: 'other' };

export interface MemoryFileSystem extends FileSystemService {
  readonly root: Map<string, MemoryNode>;
  /** Entries (by path below the root, "tmp/a/b.txt") whose deletion or reading fails. */
  readonly failing: Set<string>;
  /** Every successful deletion, in order (paths below the root). */
  readonly deleted: string[];
  /** Makes `temporaryDirectory` fail. */
  unavailable: boolean;
}

/** An in-memory file system for tests. `tree` maps names to byte counts (files), nested objects (directories) or null (other entries). */
export function memoryFileSystem(tree: MemoryTree = {}): MemoryFileSystem {
  const root = new Map<string, MemoryNode>([[TEMPORARY_DIRECTORY, toNode(tree)]]);
  const fs: MemoryFileSystem = {
    root,
    failing: new Set(),
    deleted: [],
    unavailable: false,
    async temporaryDirectory() {
      if (fs.unavailable) throw new Error('private file system not available');
      let tmp = root.get(TEMPORARY_DIRECTORY);
      if (tmp?.kind !== 'directory') {
        tmp = { kind: 'directory', children: new Map() };
        root.set(TEMPORARY_DIRECTORY, tmp);
      }
      return memoryDirectory(fs, TEMPORARY_DIRECTORY, tmp, root);
    },
  };
  return fs;
}

export interface MemoryTree {
  [name: string]: number | MemoryTree | null;
}

function toNode(tree: MemoryTree): MemoryNode {
  const children = new Map<string, MemoryNode>();
  for (const [name, value] of Object.entries(tree)) {
    if (value === null) children.set(name, { kind: 'other' });
    else if (typeof value === 'number') children.set(name, { kind: 'file', content: new Uint8Array(value) });
    else children.set(name, toNode(value));
  }
  return { kind: 'directory', children };
}

function memoryEntry(fs: MemoryFileSystem, path: string, name: string, node: MemoryNode, parent: Map<string, MemoryNode>): FsEntry {
  const remove = async () => {
    if (fs.failing.has(path)) throw new Error(`cannot delete ${path}`);
    if (node.kind === 'directory' && node.children.size > 0) throw new Error(`directory not empty: ${path}`);
    parent.delete(name);
    fs.deleted.push(path);
  };
  if (node.kind === 'file') {
    return {
      kind: 'file',
      name,
      async size() {
        if (fs.failing.has(path)) throw new Error(`cannot read ${path}`);
        return node.content.byteLength;
      },
      async read() {
        return new Blob([node.content as Uint8Array<ArrayBuffer>]);
      },
      delete: remove,
    };
  }
  if (node.kind === 'directory') return memoryDirectory(fs, path, node, parent, remove);
  return { kind: 'other', name, delete: remove };
}

function memoryDirectory(
  fs: MemoryFileSystem,
  path: string,
  node: Extract<MemoryNode, { kind: 'directory' }>,
  parent: Map<string, MemoryNode>,
  remove?: () => Promise<void>,
): FsDirectory {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return {
    kind: 'directory',
    name,
    async list() {
      if (fs.failing.has(path)) throw new Error(`cannot list ${path}`);
      return [...node.children].map(([child, childNode]) => memoryEntry(fs, `${path}/${child}`, child, childNode, node.children));
    },
    async directory(child, create = true) {
      checkEntryName(child);
      let found = node.children.get(child);
      if (!found) {
        if (!create) throw new Error(`no directory ${path}/${child}`);
        found = { kind: 'directory', children: new Map() };
        node.children.set(child, found);
      }
      if (found.kind !== 'directory') throw new Error(`not a directory: ${path}/${child}`);
      return memoryDirectory(fs, `${path}/${child}`, found, node.children);
    },
    async writeFile(child, content) {
      checkEntryName(child);
      const bytes =
        typeof content === 'string'
          ? new TextEncoder().encode(content)
          : content instanceof Blob
            ? new Uint8Array(await content.arrayBuffer())
            : ArrayBuffer.isView(content)
              ? new Uint8Array(content.buffer.slice(content.byteOffset, content.byteOffset + content.byteLength))
              : new Uint8Array(content.slice(0));
      if (fs.failing.has(`${path}/${child}`)) throw new Error(`cannot write ${path}/${child}`);
      const fileNode: MemoryNode = { kind: 'file', content: bytes };
      node.children.set(child, fileNode);
      return memoryEntry(fs, `${path}/${child}`, child, fileNode, node.children) as FsFile;
    },
    async file(child) {
      checkEntryName(child);
      const found = node.children.get(child);
      return found?.kind === 'file' ? (memoryEntry(fs, `${path}/${child}`, child, found, node.children) as FsFile) : null;
    },
    async rename(from, to) {
      checkEntryName(from);
      checkEntryName(to);
      const found = node.children.get(from);
      if (found?.kind !== 'file') throw new Error(`no file ${path}/${from}`);
      if (fs.failing.has(`${path}/${to}`)) throw new Error(`cannot rename to ${path}/${to}`);
      if (node.children.get(to)?.kind === 'directory') throw new Error(`a directory is in the way: ${path}/${to}`);
      node.children.delete(from);
      node.children.set(to, found);
      return memoryEntry(fs, `${path}/${to}`, to, found, node.children) as FsFile;
    },
    delete:
      remove ??
      (async () => {
        if (fs.failing.has(path)) throw new Error(`cannot delete ${path}`);
        if (node.children.size > 0) throw new Error(`directory not empty: ${path}`);
        parent.delete(name);
        fs.deleted.push(path);
      }),
  };
}

let current: FileSystemService = opfsFileSystem;

export function fileSystem(): FileSystemService {
  return current;
}

/** Swaps the file system (tests only). */
export function setFileSystem(next: FileSystemService): void {
  current = next;
}
