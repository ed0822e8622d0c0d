// Operations of the news columns and articles. The dashboard's first requests go out with
// these from the entry, so this module only declares them: the news pages read their answers
// through `api_news_pages.ts`, the dashboard through `api_dashboard.ts`.
import type { JsonInteger } from '@/common/model/json';
import { endpoint } from './endpoint';

/** One page of a news column; done when the request succeeded. */
export const toNewsList = endpoint<{ pageNum: number; columnId: string | number }>('toNewsList', { success: 'transport', expiry: false });

/** One article; done when the request succeeded. */
export const toNewsDetail = endpoint<{ id: JsonInteger | null }>('toNewsDetail', { success: 'transport', expiry: false });

/**
 * The user's viewing appointment for a presale entry (`appointid`, none for a new one), with
 * the session's token when there is one; done when the request succeeded.
 */
export const toNewsAppointInfo = endpoint<{ id: JsonInteger | null }>('toNewsAppointInfo', { success: 'transport', session: 'optional' });
