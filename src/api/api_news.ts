// Operations of the news columns and articles.
import type { JsonInteger } from '@/common/model/json';
import { endpoint } from './endpoint';

/** One page of a news column; done when the request succeeded. */
export const toNewsList = endpoint<{ pageNum: number; columnId: string | number }>('toNewsList', { success: 'transport', expiry: false });

/** One article; done when the request succeeded. */
export const toNewsDetail = endpoint<{ id: JsonInteger | null }>('toNewsDetail', { success: 'transport', expiry: false });

/** The user's viewing appointment for a presale entry (`appointid`, none for a new one); done when the request succeeded. */
export const toNewsAppointInfo = endpoint<{ id: JsonInteger | null; token: string | null }>('toNewsAppointInfo', { success: 'transport' });
