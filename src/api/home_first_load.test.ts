/*
 * Checks when the dashboard's first requests go out and how their replies are handed over, using a
 * stubbed transport and clocks passed in as functions. The started load is module state, so it
 * outlives a test unless taken.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HttpResponse } from '@/common/net/http_response';
import { PelkoApi } from './api_pelko';
import { FIRST_LOAD_FRESH_MS, startFirstLoad, takeFirstLoad } from './home_first_load';

/** Every request waits until the test answers it. */
function held() {
  const calls: Array<{ operation: string; answer: (reply: HttpResponse) => void }> = [];
  vi.spyOn(PelkoApi, 'postData').mockImplementation(
    (operation) => new Promise<HttpResponse>((resolve) => calls.push({ operation, answer: resolve })),
  );
  return calls;
}

afterEach(() => {
  // Discards a load that a failed test left behind; otherwise the next `startFirstLoad` would
  // return early and send nothing.
  takeFirstLoad();
  vi.restoreAllMocks();
});

describe('the dashboard\'s first requests', () => {
  test('go out at once, side by side; the hottest posts once the newest have answered; a failure is a null reply', async () => {
    const calls = held();
    startFirstLoad(() => 0);
    expect(calls.map((call) => call.operation).sort()).toEqual(
      ['getAdvertisement', 'getIndexCategoryData', 'getNewSupplyAndDemandInfo', 'toNewsList', 'toauctionlist', 'toequipmentlist'].sort(),
    );
    const replies = takeFirstLoad(() => FIRST_LOAD_FRESH_MS);
    expect(replies).not.toBeNull();
    calls.find((call) => call.operation === 'getNewSupplyAndDemandInfo')?.answer(new HttpResponse({ rspData: [] }, true, 200));
    expect(await replies?.newSupply).toMatchObject({ kind: 'ok' });
    // A zero timer fires after the pending promise callbacks, by which time the chained request
    // for the hottest posts has been sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const hot = calls.find((call) => call.operation === 'getHotSupplyAndDemandInfo');
    expect(hot).toBeDefined();
    hot?.answer(new HttpResponse('', false, 500));
    expect(await replies?.hotSupply).toMatchObject({ kind: 'network' });
    for (const call of calls) call.answer(new HttpResponse({}, true, 200));
  });

  // The limit is inclusive: an age of 30000 ms is handed out, 30001 is not.
  test.each([
    ['taken within the freshness', FIRST_LOAD_FRESH_MS, true],
    ['taken just after it', FIRST_LOAD_FRESH_MS + 1, false],
  ])('are handed out once, %s', (_name, at, handed) => {
    const calls = held();
    startFirstLoad(() => 0);
    expect(takeFirstLoad(() => at) !== null).toBe(handed);
    // Even a refused take clears the load, so this one is null although its clock gives an age of
    // 0.
    expect(takeFirstLoad(() => 0)).toBeNull();
    for (const call of calls) call.answer(new HttpResponse({}, true, 200));
  });

  test('a request that throws at once is a null reply, not a failed start', async () => {
    vi.spyOn(PelkoApi, 'postData').mockImplementation(() => {
      throw new Error('no transport');
    });
    startFirstLoad(() => 0);
    const replies = takeFirstLoad(() => 0);
    expect(await replies?.auctions).toBeNull();
    // The newest posts settle to null instead of rejecting, so the hottest are still asked for and
    // throw in turn.
    expect(await replies?.hotSupply).toBeNull();
  });
});
