// Operations of the search page and its results.
import { SearchData } from '@/common/model/entity_seach';
import { endpoint } from './endpoint';
import { readRowList, type Rows } from './readers';
import type { Answer } from './reply';

/** The texts of a suggestion answer's `resultData`; anything that is no list of texts gives none. */
export function readSuggestions({ reply }: Answer): string[] {
  const list = reply.resultData;
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/** Suggestions for a text being typed; done when the request succeeded. */
export const getKeyWord = endpoint<{ keyWord: string }>('getKeyWord', { success: 'transport', expiry: false }).reads(readSuggestions);

/**
 * The hits of one results page (`resultData`): none is an empty page, anything else that is no
 * list (an object, a text) makes the answer unreadable, a failed load; a row that is no hit is
 * left out.
 */
export function readSearchPage({ reply, operation }: Answer): Rows<SearchData> {
  return readRowList(reply.resultData, SearchData.fromJson, operation);
}

/** One page of hits across posts, auctions and equipment; done when the request succeeded. */
export const toSearchAllPage = endpoint<{ pageNum: number; keyWord: string }>('toSearchAllPage', { success: 'transport', expiry: false }).reads(readSearchPage);
