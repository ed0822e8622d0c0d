/*
 * Checks that the dashboard's first full load gives each block the same result as the block's own
 * request. `startFirstLoad` sends the requests, `takeDashboardFirstLoad` hands out their answers
 * read for the blocks, and `dashboardApi` asks for the same data again for comparison. The load is
 * kept in shared state between those two calls, so it has to be started before it is taken.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { JsonValue } from '@/common/model/json';
import { HttpResponse } from '@/common/net/http_response';
import { PelkoApi } from './api_pelko';
import { dashboardApi, takeDashboardFirstLoad } from './api_dashboard';
import { startFirstLoad, takeFirstLoad } from './home_first_load';

const answer = (data: JsonValue) => new HttpResponse(data, true, 200);

/** The dashboard's answers, by operation. */
const ANSWERS: Record<string, HttpResponse> = {
  toauctionlist: answer({ success: '成功', resultData: [{ id: 1, appStatus: 2 }] }),
  toequipmentlist: answer({ success: '成功', resultData: [{ id: 5, equipmentName: '叉车' }] }),
  toNewsList: answer({ success: '成功', resultData: [{ id: 3, title: '公告' }] }),
  getNewSupplyAndDemandInfo: answer({ rspCode: '20000', rspData: [{ id: 7, sadType: 1 }] }),
  getHotSupplyAndDemandInfo: answer({ rspCode: '20000', rspData: [] }),
  getAdvertisement: answer({ advertList: [{ id: 9, imagePath: 'b.png', url: '', type: 0 }] }),
  getIndexCategoryData: answer({ rspData: [{ id: 1, categoryName: '机床' }] }),
};

/**
 * The ids of a successful reply, or the kind of a failed one, so a mismatch shows what came
 * instead; null gives undefined.
 */
const idsOf = (reply: { kind: string; value?: readonly { id?: unknown }[] } | null) => (reply?.kind === 'ok' ? reply.value?.map((row) => row.id) : reply?.kind);

// Taking the load empties the shared state, so one left over cannot reach the next test.
afterEach(() => {
  takeFirstLoad();
});

describe('the first full load', () => {
  test('is read for each block as the dashboard\'s own requests read it', async () => {
    const answers = { ...ANSWERS };
    // Set before `startFirstLoad`, which sends its requests through it. An operation missing from
    // the table gets a failed answer.
    vi.spyOn(PelkoApi, 'postData').mockImplementation(async (operation) => answers[operation] ?? new HttpResponse('', false, 666));
    startFirstLoad();
    const first = takeDashboardFirstLoad();
    const later = {
      auctions: dashboardApi.auctions({ pageNum: 1 }),
      equipment: dashboardApi.equipment({ pageNum: 1 }),
      notices: dashboardApi.notices({ pageNum: 1, columnId: 1 }),
      newSupply: dashboardApi.newSupply({}),
      hotSupply: dashboardApi.hotSupply({}),
      adverts: dashboardApi.adverts({}),
      categories: dashboardApi.categories({}),
    };
    const expected = { auctions: [1], equipment: [5], notices: [3], newSupply: [7], hotSupply: [], adverts: [9], categories: [1] };
    for (const [block, ids] of Object.entries(expected)) {
      const key = block as keyof typeof expected;
      expect(idsOf(await first?.[key] ?? null), block).toEqual(ids);
      expect(idsOf(await later[key]), block).toEqual(ids);
    }
  });

  // The blocks fail separately. The row with id 'x' makes `readAuctions` throw, which `readKept`
  // turns into a `network` reply; status 500 passes through with its code; the throwing news
  // request becomes null, and the equipment is still read.
  test('an answer the entity rules refuse is a failed request, a failed one stays failed, a request that threw is none', async () => {
    const answers: Record<string, HttpResponse> = {
      ...ANSWERS,
      toauctionlist: answer({ success: '成功', resultData: [{ id: 'x' }] }),
      getAdvertisement: new HttpResponse('', false, 500),
    };
    vi.spyOn(PelkoApi, 'postData').mockImplementation(async (operation) => {
      if (operation === 'toNewsList') throw new Error('no transport');
      return answers[operation] ?? new HttpResponse('', false, 666);
    });
    startFirstLoad();
    const first = takeDashboardFirstLoad();
    expect(await first?.auctions).toMatchObject({ kind: 'network' });
    expect(await first?.adverts).toMatchObject({ kind: 'network', code: 500 });
    expect(await first?.notices).toBeNull();
    expect(await first?.equipment).toMatchObject({ kind: 'ok' });
  });

  // Nothing is started here, and the earlier loads have been taken, so null is the answer.
  test('none when nothing was asked for, or once taken', () => {
    expect(takeDashboardFirstLoad()).toBeNull();
  });
});
