import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { PelkoApi, type RequestResult } from '@/api/api_pelko';
import type { FieldMap } from '@/common/net/fields';
import { privacyConsent } from '@/common/manager/privacy_consent';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { fakeLocationPermissions, setLocationPermissions, webLocationPermissions } from '@/platform/location/service_status';
import { setMapService, webMapService, type LocatedFix } from '@/platform/map_service';
import { NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { drawsOf } from '@/test/counted_draws';
import { answered, renderPage, settle } from '@/test/test_kit';
import { showAgreementOnce } from './home_grids_agreement';
import { HomeGridsPage } from './home_grids_page';

vi.mock('@/common/utils/common_views', async (original) =>
  (await import('@/test/counted_draws')).withCountedDraws(await original<typeof import('@/common/utils/common_views')>(), ['NetworkImage']),
);

const rows = (count: number, make: (i: number) => Record<string, unknown>) => Array.from({ length: count }, (_, i) => make(i));
const REPLIES: Record<string, Record<string, unknown>> = {
  toauctionlist: { success: '成功', resultData: rows(6, (i) => ({ id: i + 1, appStatus: (i % 2) + 1, auctionName: `拍卖${i}` })) },
  toequipmentlist: { success: '成功', resultData: rows(20, (i) => ({ id: i + 1, equipmentName: `设备${i}` })) },
  getNewSupplyAndDemandInfo: { rspCode: '20000', rspData: rows(3, (i) => ({ id: i + 1, sadType: 1 })) },
  getHotSupplyAndDemandInfo: { rspCode: '20000', rspData: rows(3, (i) => ({ id: i + 10, sadType: 2 })) },
  toNewsList: { success: '成功', resultData: rows(4, (i) => ({ id: i + 1, title: `预售${i}` })) },
  getAdvertisement: { advertList: [{ id: 1, imagePath: 'a.png', url: '', type: 0 }] },
  getIndexCategoryData: { rspData: [{ id: 1, categoryName: '机床' }] },
  addBuryingPoint: { rspCode: '20000' },
};
let posted: Array<{ operation: string; fields: FieldMap | null | undefined }> = [];
beforeEach(() => {
  posted = [];
  vi.spyOn(PelkoApi, 'requestData').mockImplementation(async (operation) => ({ ...(REPLIES[operation] ?? {}), respcode: 0 }) as RequestResult);
  vi.spyOn(PelkoApi, 'postData').mockImplementation(async (operation, fields) => {
    posted.push({ operation, fields });
    return answered((REPLIES[operation] ?? {}) as never);
  });
});
beforeAll(() => reduceMotion());
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  privacyConsent.reset();
});
afterEach(() => {
  setLocationPermissions(webLocationPermissions);
  setMapService(webMapService);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the dashboard page', () => {
  test('draws every block from the back end and takes one location fix', async () => {
    await SPUtils.saveString(SPKeys.userAgreement, '1');
    setLocationPermissions(fakeLocationPermissions({ service: 'enabled', permission: 'granted' }));
    let fixes = 0;
    setMapService({
      locateOnce: async () => {
        fixes += 1;
        return { fix: { latitude: 31.25, longitude: 121.5 }, address: '上海' };
      },
    });
    await renderPage(<HomeGridsPage />);
    await waitFor(() => expect(document.querySelector('[data-page="HomeGridsPage"][data-ready="true"]')).not.toBeNull());
    expect(screen.getByText('最新预售')).toBeTruthy();
    // The blocks below the first screen come once the page is idle.
    await waitFor(() => expect(document.querySelector('.home-grids-later-space')).toBeNull());
    expect(screen.getByText('正在报名')).toBeTruthy();
    expect(screen.getByText('正在竞价')).toBeTruthy();
    expect(document.querySelectorAll('.home-grids-equipment-row')).toHaveLength(20);
    await waitFor(() => expect(posted.filter((p) => p.operation === 'addBuryingPoint')).toHaveLength(2));
    expect(fixes).toBe(1);
    expect(await SPUtils.getString(SPKeys.location)).toBe('121.5,31.25');
    expect(posted.filter((p) => p.operation === 'addBuryingPoint').map((p) => p.fields?.infoType ?? null)).toEqual([4, null]);
    // The blocks come in their order, and the dashboard holds no block of extra links.
    const text = document.querySelector('.home-grids-scroll')?.textContent ?? '';
    let at = 0;
    for (const title of ['最热', '企业采购', '正在报名', '正在竞价', '大家都在看']) {
      at = text.indexOf(title, at);
      expect(at, title).toBeGreaterThan(0);
    }
    expect(screen.queryByText('更多入口')).toBeNull();
  });
});

describe('drawing again', () => {
  test('the location fix after the first screen draws no block again; a further equipment page draws only its own rows', async () => {
    await SPUtils.saveString(SPKeys.userAgreement, '1');
    setLocationPermissions(fakeLocationPermissions({ service: 'enabled', permission: 'granted' }));
    // The fix comes only once the first screen has been drawn and counted.
    let located: ((fix: LocatedFix) => void) | undefined;
    setMapService({ locateOnce: () => new Promise<LocatedFix>((resolve) => (located = resolve)) });
    await renderPage(<HomeGridsPage />);
    await waitFor(() => expect(document.querySelector('[data-page="HomeGridsPage"][data-ready="true"]')).not.toBeNull());
    await waitFor(() => expect(located).toBeDefined());
    await waitFor(() => expect(document.querySelector('.home-grids-later-space')).toBeNull());
    await settle();
    const drawn = drawsOf('NetworkImage');
    expect(drawn).toBeGreaterThan(20);
    located?.({ fix: { latitude: 31.25, longitude: 121.5 }, address: '上海' });
    await waitFor(() => expect(posted.filter((p) => p.operation === 'addBuryingPoint')).toHaveLength(2));
    await settle();
    expect(drawsOf('NetworkImage'), 'pictures drawn again by the location fix').toBe(drawn);

    fireEvent.scroll(document.querySelector('.home-grids-scroll') as HTMLElement);
    await waitFor(() => expect(document.querySelectorAll('.home-grids-equipment-row')).toHaveLength(40));
    expect(drawsOf('NetworkImage') - drawn, 'pictures drawn for the second page').toBe(20);
  });
});

describe('the agreement dialog', () => {
  test('comes 2 s after opening, not a moment before, until "同意"; "取消" saves nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const context = { navigator: { push: vi.fn() } } as never;
    let end = showAgreementOnce(context, () => 'https://example.com/p.html');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(screen.queryByText('温馨提示')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText('温馨提示')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('取消'));
      await vi.advanceTimersByTimeAsync(50);
    });
    end();
    expect(await SPUtils.getString(SPKeys.userAgreement)).toBeNull();

    end = showAgreementOnce(context, () => '');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    await act(async () => {
      fireEvent.click(screen.getByText('同意'));
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(await SPUtils.getString(SPKeys.userAgreement)).toBe('1');
    end();

    showAgreementOnce(context, () => '');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    await settle();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  test('the back key closes it as "取消" does: nothing saved, the page stays and shows no exit hint, the next start asks again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const navigator = new NavigatorController({}, 0);
    void navigator.push('home');
    const exitHint = vi.fn(() => false);
    navigator.top?.willPop.add(exitHint);
    let end = showAgreementOnce({ navigator } as never, () => '');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByText('温馨提示')).toBeTruthy();
    await act(async () => {
      await navigator.maybePop();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(exitHint).not.toHaveBeenCalled();
    end();
    expect(await SPUtils.getString(SPKeys.userAgreement)).toBeNull();
    expect(await privacyConsent.isAgreed()).toBe(false);

    end = showAgreementOnce({ navigator } as never, () => '');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByText('温馨提示')).toBeTruthy();
    act(() => end());
  });

  test('the policy link opens the policy page; coming back, the dialog is there again until the user chooses', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let back: (value: unknown) => void = () => {};
    const push = vi.fn(() => new Promise((resolve) => (back = resolve)));
    const end = showAgreementOnce({ navigator: { push } } as never, () => 'https://example.com/p.html');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    await act(async () => {
      fireEvent.click(screen.getByText('《Tarvox网隐私政策及服务协议》'));
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('温馨提示')).toBeNull();
    await act(async () => {
      back(undefined);
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(await SPUtils.getString(SPKeys.userAgreement)).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('同意'));
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(await SPUtils.getString(SPKeys.userAgreement)).toBe('1');
    expect(await privacyConsent.isAgreed()).toBe(true);
    end();
  });

  test('a page closed just before the 2 s shows no dialog', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const end = showAgreementOnce({ navigator: { push: vi.fn() } } as never, () => '');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1999);
    });
    end();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.queryByText('温馨提示')).toBeNull();
  });
});
