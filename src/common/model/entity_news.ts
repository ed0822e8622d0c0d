import { entity, integer, listOf, text, type EntityRecord } from './entity_rules';

/** The keys of a news row; `ColList` and the article `Content` read the same keys. */
const NEWS_KEYS = {
  createDate: text,
  createUser: text,
  updateDate: text,
  updateUser: text,
  /** What "toNewsDetail" sends as `id`. */
  id: integer,
  /** 1 is the column of the home dashboard's notices. */
  columnId: integer,
  title: text,
  author: text,
  clobId: integer,
  status: integer,
  deleted: integer,
  publishDate: text,
  expiredDate: text.default(''),
  expiredDateStr: text,
  columnName: text,
  /** The summary line of a list row. */
  clobContent: text,
  sDate: text,
  eDate: text,
  editorValue: text,
  totalResults: integer,
  pageSize: integer,
  pageIndex: integer,
  content: text,
  imagePicPath: text,
};

/** One news row. Pages also build one holding only `id` to open an article: `News.create({ id })`. */
export const News = entity('News', NEWS_KEYS);
export type News = EntityRecord<typeof News>;

/** A news column; its ids are texts. It writes the same object as `News`. */
export const ColList = entity('ColList', { ...NEWS_KEYS, id: text, expiredDate: text, clobId: text }, { writesLike: News });
export type ColList = EntityRecord<typeof ColList>;

/** The reply of "toNewsList": one page of rows and the columns. */
export const NewsList = entity('NewsList', {
  resultData: listOf(News),
  colList: listOf(ColList),
});
export type NewsList = EntityRecord<typeof NewsList>;
