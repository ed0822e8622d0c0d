// Operations of the search page and its results.
import { endpoint } from './endpoint';

/** Suggestions for a text being typed; done when the request succeeded. */
export const getKeyWord = endpoint<{ keyWord: string }>('getKeyWord', { success: 'transport', expiry: false });

/** One page of hits across posts, auctions and equipment; done when the request succeeded. */
export const toSearchAllPage = endpoint<{ pageNum: number; keyWord: string }>('toSearchAllPage', { success: 'transport', expiry: false });
