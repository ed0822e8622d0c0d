import { Poisition } from '@/common/model/entity_poisition';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';

// The places the address search remembers: the recent picks ("address-history",
// newest first) and the home and company shortcuts.

/** A history longer than this is cut back to `HISTORY_KEPT` entries. */
export const HISTORY_LIMIT = 20;
export const HISTORY_KEPT = 19;

/** The stored history after a pick of `text`: every equal entry goes, the text comes first, and a list over 20 keeps its first 19. */
export function withPick(history: readonly string[], text: string): string[] {
  const next = [text, ...history.filter((entry) => entry !== text)];
  return next.length > HISTORY_LIMIT ? next.slice(0, HISTORY_KEPT) : next;
}

async function storedHistory(): Promise<string[]> {
  try {
    return (await SPUtils.getStringList(SPKeys.addressHistory)) ?? [];
  } catch {
    return [];
  }
}

/** The recent places, newest first; entries that do not read as a place are passed over. */
export async function readRecentPlaces(): Promise<Poisition[]> {
  return (await storedHistory()).flatMap((text) => Poisition.fromText(text) ?? []);
}

// Picks are stored one after another, each on the list the one before left.
let queue: Promise<unknown> = Promise.resolve();

/** Stores a pick at the front of the history; resolves once it is stored. */
export function rememberPick(place: Poisition): Promise<void> {
  const run = queue.then(async () => {
    await SPUtils.saveList(SPKeys.addressHistory, withPick(await storedHistory(), Poisition.toText(place)));
  });
  queue = run.catch(() => undefined);
  return run;
}

export type Shortcut = 'home' | 'company';

const SHORTCUT_KEYS: Record<Shortcut, string> = { home: SPKeys.addressHome, company: SPKeys.addressCompany };

/** The stored shortcut, or null when none (or none that reads as a place) is stored. */
export async function readShortcut(shortcut: Shortcut): Promise<Poisition | null> {
  try {
    return Poisition.fromText(await SPUtils.getString(SHORTCUT_KEYS[shortcut]));
  } catch {
    return null;
  }
}

export function saveShortcut(shortcut: Shortcut, place: Poisition): Promise<void> {
  return SPUtils.saveString(SHORTCUT_KEYS[shortcut], Poisition.toText(place));
}

export function removeShortcut(shortcut: Shortcut): Promise<void> {
  return SPUtils.remove(SHORTCUT_KEYS[shortcut]);
}
