import { checkEntryName, fileSystem, TEMPORARY_DIRECTORY, type FsFile } from '.';

// Files of the temporary directory by their path ("tmp/<name>"), the form in
// which captured pictures travel between the host layers and the pages.

const PREFIX = `${TEMPORARY_DIRECTORY}/`;

/** The path of a file of the temporary directory. */
export function temporaryPath(name: string): string {
  return PREFIX + checkEntryName(name);
}

/** The plain file name of a temporary path, or null for any other path (another folder, "..", a nested name). */
export function temporaryName(path: string): string | null {
  if (!path.startsWith(PREFIX)) return null;
  const name = path.slice(PREFIX.length);
  try {
    return checkEntryName(name);
  } catch {
    return null;
  }
}

/** The file at a temporary path, or null when there is none or the path lies elsewhere. */
export async function temporaryFileAt(path: string): Promise<FsFile | null> {
  const name = temporaryName(path);
  if (name === null) return null;
  try {
    return await (await fileSystem().temporaryDirectory()).file(name);
  } catch {
    return null;
  }
}
