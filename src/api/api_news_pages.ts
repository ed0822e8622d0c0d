// The news operations as the news pages read them: a page of a column, an article and the
// user's appointment for it.
import { News, NewsList } from '@/common/model/entity_news';
import { NewsDetail } from '@/common/model/entity_news_detail';
import type { JsonInteger, JsonObject } from '@/common/model/json';
import { toNewsAppointInfo, toNewsDetail, toNewsList } from './api_news';
import { replyRecord, type Rows } from './readers';
import type { Answer } from './reply';

/**
 * The rows of a column page: the reply read as a whole (its rows and its columns), no rows an
 * empty page; a reply that cannot be read, a row of the wrong type included, is a failed page.
 */
export function readNewsPage(reply: JsonObject): Rows<News> {
  const rows = NewsList.fromJson(reply).resultData ?? [];
  return { rows, count: rows.length, leftOut: 0 };
}

export const newsColumnPage = toNewsList.reads(replyRecord(readNewsPage));

/** An article and, from its `content`, the news row it belongs to. */
export interface Article {
  readonly detail: NewsDetail;
  /** None when the article has no `content` or it cannot be read as a row. */
  readonly row: News | null;
}

/** An article; the reply is its record, an object without an error flag. */
export function readArticle(reply: JsonObject): Article {
  const detail = NewsDetail.fromJson(reply);
  let row: News | null = null;
  try {
    if (reply.content) row = News.fromJson(reply.content);
  } catch {
    // The article shows without a row of its own.
  }
  return { detail, row };
}

export const newsArticle = toNewsDetail.reads(replyRecord(readArticle));

/** The `appointid` of an answer: a whole number, or none (a new appointment) for anything else. */
export function readAppointmentId({ reply }: Answer): JsonInteger | null {
  const id = reply.appointid;
  if (typeof id === 'bigint') return id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

export const newsAppointment = toNewsAppointInfo.reads(readAppointmentId);
