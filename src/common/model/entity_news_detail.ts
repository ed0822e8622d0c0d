import { entity, inside, integer, nested, text, type EntityRecord } from './entity_rules';
import { News } from './entity_news';

/** The article of "toNewsDetail": the keys of a news row, every text defaulting to empty. */
export const Content = entity(
  'Content',
  {
    createDate: text.default(''),
    createUser: text.default(''),
    updateDate: text.default(''),
    updateUser: text.default(''),
    id: integer,
    columnId: integer,
    title: text.default(''),
    /** Shown in the article page's bar. */
    author: text.default(''),
    clobId: integer,
    status: integer,
    deleted: integer,
    publishDate: text.default(''),
    expiredDate: text.default(''),
    expiredDateStr: text.default(''),
    columnName: text.default(''),
    /** The article as HTML. */
    clobContent: text.default(''),
    sDate: text.default(''),
    eDate: text.default(''),
    editorValue: text.default(''),
    totalResults: integer,
    pageSize: integer,
    pageIndex: integer,
    content: text.default(''),
    imagePicPath: text.default(''),
  },
  { writesLike: News },
);
export type Content = EntityRecord<typeof Content>;

/**
 * The reply of "toNewsDetail". `title` and `publishDate` come from the object under
 * `content` (none without one); a `content` that is no object fails the read.
 */
export const NewsDetail = entity(
  'NewsDetail',
  {
    shareUrl: text,
    title: inside('content', text),
    publishDate: inside('content', text),
    content: nested(Content),
  },
  { writes: ['shareUrl', 'content', 'title', 'publishDate'] },
);
export type NewsDetail = EntityRecord<typeof NewsDetail>;
