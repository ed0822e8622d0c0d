import { fileSystem, type FsDirectory, type FsEntry } from '@/platform/files';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** Total bytes below an entry, walked depth first one entry at a time; an unreadable entry counts 0. */
async function totalSize(entry: FsEntry): Promise<number> {
  try {
    if (entry.kind === 'file') return await entry.size();
    if (entry.kind !== 'directory') return 0;
    let total = 0;
    for (const child of await entry.list()) total += await totalSize(child);
    return total;
  } catch {
    return 0;
  }
}

/** "1.50K", "1024.00B", "0.00B"; null beyond gigabytes. */
export function renderSize(size: number): string | null {
  let value = size;
  let unit = 0;
  while (value > 1024) {
    value /= 1024;
    unit += 1;
  }
  const name = UNITS[unit];
  return name === undefined ? null : `${value.toFixed(2)}${name}`;
}

export const FileUtils = {
  /** The formatted size of the temporary directory, or null when anything fails. */
  async loadCacheSize(): Promise<string | null> {
    try {
      return renderSize(await totalSize(await fileSystem().temporaryDirectory()));
    } catch {
      return null;
    }
  },

  /**
   * Empties a directory: everything below it is deleted, depth first, one entry
   * after another, and the directory itself stays, since the app and the
   * platform go on writing into it (the settings page passes the temporary
   * directory). Any other entry is deleted. A failure stops only that entry; the
   * others are still removed and nothing is reported.
   */
  async removeDirectory(entry: FsEntry): Promise<void> {
    if (entry.kind !== 'directory') return removeEntry(entry);
    await removeContents(entry);
  },

  /** Empties the temporary directory ("清理缓存"); nothing is reported. */
  async clearCache(): Promise<void> {
    let directory: FsDirectory;
    try {
      directory = await fileSystem().temporaryDirectory();
    } catch {
      return;
    }
    await FileUtils.removeDirectory(directory);
  },
};

/** Deletes what is below a directory, one entry after another; an unreadable directory keeps its entries. */
async function removeContents(directory: FsDirectory): Promise<void> {
  let children: FsEntry[];
  try {
    children = await directory.list();
  } catch {
    return;
  }
  for (const child of children) await removeEntry(child);
}

/** Deletes an entry and, for a directory, everything below it first; a failure leaves that entry in place. */
async function removeEntry(entry: FsEntry): Promise<void> {
  if (entry.kind === 'directory') await removeContents(entry);
  try {
    await entry.delete();
  } catch {
    // Left in place; the walk goes on with the next entry.
  }
}
