import { describe, expect, test } from 'vitest';
import type { News } from '../../../common/model/entity_news';
import { NewsListModel } from './news_list_model';

function scripted() {
  const calls: Array<{ columnId: string; page: number; answer: (rows: News[] | null) => void }> = [];
  const fetch = (columnId: string, page: number) => new Promise<News[] | null>((resolve) => calls.push({ columnId, page, answer: resolve }));
  return { calls, fetch };
}
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }) as News);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a news column', () => {
  test('pages one request at a time; a failed next page keeps its number and the rows; the retry asks it again', async () => {
    const { calls, fetch } = scripted();
    const model = new NewsListModel('1', fetch);
    void model.refresh();
    void model.loadMore(); // nothing while page 1 is on its way
    expect(calls.map((c) => c.page)).toEqual([1]);
    calls[0]?.answer(rows(1, 20));
    await settle();
    expect(model.getState()).toMatchObject({ loading: false, hasMore: true, page: 1 });
    void model.loadMore();
    void model.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1]?.answer(null);
    await settle();
    expect(model.getState()).toMatchObject({ failed: false, moreFailed: true, page: 1 });
    expect(model.getState().rows).toHaveLength(20);
    void model.loadMore();
    expect(calls).toHaveLength(2);
    void model.loadMore(true);
    expect(calls[2]).toMatchObject({ columnId: '1', page: 2 });
    calls[2]?.answer([]);
    await settle();
    expect(model.getState()).toMatchObject({ hasMore: false, page: 2, moreFailed: false });
    expect(model.getState().rows).toHaveLength(20);
  });

  test('a failed first page shows as failed, not empty; a refresh drops the answer it overtook; nothing after close', async () => {
    const { calls, fetch } = scripted();
    const model = new NewsListModel('3', fetch);
    void model.refresh();
    calls[0]?.answer(null);
    await settle();
    expect(model.getState()).toMatchObject({ loading: false, failed: true });
    void model.refresh();
    expect(model.getState()).toMatchObject({ loading: true, failed: false });
    void model.refresh();
    calls[1]?.answer(rows(1, 5));
    await settle();
    expect(model.getState().loading).toBe(true);
    model.close();
    calls[2]?.answer(rows(1, 5));
    await settle();
    expect(model.getState().rows).toEqual([]);
  });
});
