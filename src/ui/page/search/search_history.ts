import { SPKeys, SPUtils } from '@/common/utils/sp_utils';

/** How many past searches are kept. */
export const MAX_SEARCH_HISTORY = 10;

/**
 * The stored list after a search for `text`, oldest first: every equal entry
 * goes, the text comes last, and only the newest ten stay.
 */
export function withSearch(history: readonly string[], text: string): string[] {
  const next = history.filter((entry) => entry !== text);
  next.push(text);
  return next.length > MAX_SEARCH_HISTORY ? next.slice(next.length - MAX_SEARCH_HISTORY) : next;
}

/** The stored past searches, oldest first; none, or a stored value that cannot be read, is an empty list. */
export async function readSearchHistory(): Promise<string[]> {
  try {
    return (await SPUtils.getStringList(SPKeys.searchHistory)) ?? [];
  } catch {
    return [];
  }
}

// Changes run one after another, each on the list the one before left, so two
// quick searches never write over each other.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const run = queue.then(change, change);
  queue = run.catch(() => undefined);
  return run;
}

/** Stores a search and answers the stored list, oldest first. */
export function storeSearch(text: string): Promise<string[]> {
  return inTurn(async () => {
    const next = withSearch(await readSearchHistory(), text);
    await SPUtils.saveList(SPKeys.searchHistory, next);
    return next;
  });
}

/** Forgets every past search. */
export function clearSearchHistory(): Promise<void> {
  return inTurn(() => SPUtils.saveList(SPKeys.searchHistory, []));
}
