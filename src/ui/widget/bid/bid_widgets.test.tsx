/*
 * Tests the tender card alone and then the dashboard block that loads and lists such cards. The
 * card tests build a `BidEntity` from JSON, so the model's reading of the fields is covered along
 * with the markup. The block tests replace the answer to "toBidList", let the page settle, and
 * then look at the posted fields, the cards shown and the page on top of the navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { HomeRefreshEvent } from '@/common/event/event_home_refresh';
import { BidEntity } from '@/common/model/entity_bid';
import { answered, answerPosts, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { bidStatusColor, BidListItem } from './bid_list_item';
import { HomeBidWidget } from './home_bid_widget';

/**
 * `extra` is spread last, so a test can override any default field.
 */
const row = (i: number, extra: Record<string, string> = {}) => ({
  appBidNo: `T${i}`,
  appProjectName: `项目 ${i}`,
  appBidType: '公开招标',
  appStatusStr: '报名中',
  appStartTime: '2026-04-15 09:00:00',
  ...extra,
});
/**
 * Numbering starts at 1: `rows(2)` gives T1 and T2.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => row(i + 1));
/**
 * Reads the tender numbers in document order, so comparing the list checks order as well as count.
 */
const cards = () => [...document.querySelectorAll('.bid-list-item')].map((card) => card.getAttribute('data-bid-no'));

describe('the tender card', () => {
  test.each([
    ['a public tender', { appBidType: '公开招标' }, '【公开】项目 1'],
    ['by invitation', { appBidType: '邀请招标' }, '【邀请】项目 1'],
    ['no kind at all', { appBidType: '' }, '【邀请】项目 1'],
  ])('%s: its tag before the name', async (_name, extra, title) => {
    // The card uses `context` only in its click handler, so null will do as long as the test does
    // not tap.
    await renderPage(<BidListItem context={null as never} bid={BidEntity.fromJson(row(1, extra))} />);
    expect(document.querySelector('.bid-list-item-title')?.textContent).toBe(title);
  });

  test.each([
    ['date and time lose the seconds', '2026-04-15 09:00:00', '2026-04-15 09:00'],
    ['a shorter time shows whole', '2026-04-15', '2026-04-15'],
  ])('start time: %s', async (_name, appStartTime, shown) => {
    await renderPage(<BidListItem context={null as never} bid={BidEntity.fromJson(row(1, { appStartTime }))} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('a start time that is none shows nothing behind its title', async () => {
    await renderPage(<BidListItem context={null as never} bid={BidEntity.fromJson({ appBidNo: 'T1' })} />);
    // The value must have no element at all after the title, not merely an empty one.
    expect(screen.getByText('开始时间：').nextSibling).toBeNull();
  });

  test('status colours', () => {
    // "暂停" is not a known status and null is a missing one; both take the default colour.
    expect(['进行中', '报名中', '准备中', '已结束', '暂停', null].map(bidStatusColor)).toEqual([
      '#ff5252',
      '#4caf50',
      '#448aff',
      'rgba(0, 0, 0, 0.54)',
      'rgba(0, 0, 0, 0.87)',
      'rgba(0, 0, 0, 0.87)',
    ]);
  });
});

describe('the dashboard block', () => {
  test('shows the first three of 20 and opens one with its download flag', async () => {
    // The ended tender comes before `rows(19)`, which starts at T1 again, so T1 appears twice. The
    // block adds the index to its React key, which keeps the two cards apart.
    const posts = answerPosts({ toBidList: answered({ rspCode: '20000', rspData: [row(1, { appStatusStr: '已结束' }), ...rows(19)] }) });
    const { nav } = await renderPage(<HomeBidWidget />);
    await settle();
    expect(postedFields(posts, 'toBidList')).toEqual([{ pageNum: '1' }]);
    expect(cards()).toEqual(['T1', 'T1', 'T2']);
    await act(async () => {
      fireEvent.click(document.querySelector('.bid-list-item') as HTMLElement);
    });
    await settle();
    // The tapped card is the ended one. `bidCanDownload` allows only "准备中" and "报名中", hence false.
    expect(topPage(nav)).toEqual({ name: 'BidDetailTabPage', props: { appBidNo: 'T1', canDownload: false } });
  });

  test.each([
    ['one row gives one card', { rspCode: '20000', rspData: rows(1) }, ['T1']],
    ['no rspData gives none', { rspCode: '20000' }, []],
  ])('%s', async (_name, reply, shown) => {
    answerPosts({ toBidList: answered(reply) });
    await renderPage(<HomeBidWidget />);
    await settle();
    expect(cards()).toEqual(shown);
  });

  test('reloads on a refresh event carrying true only; a failed reload keeps the cards', async () => {
    let answer = answered({ rspCode: '20000', rspData: rows(2) });
    // The answer is given as a function, so each post reads the current value of `answer` and the
    // test can change it between loads.
    const posts = answerPosts({ toBidList: () => answer });
    await renderPage(<HomeBidWidget />);
    await settle();
    await act(async () => eventBus.fire(new HomeRefreshEvent(false)));
    await settle();
    // Still one post: the event carrying false started no load.
    expect(postedFields(posts, 'toBidList')).toHaveLength(1);
    answer = unanswered();
    // With no argument the event carries true, as the second post shows. That load gets no usable
    // reply, so `setRows` is not reached and the earlier cards stay.
    await act(async () => eventBus.fire(new HomeRefreshEvent()));
    await settle();
    expect(postedFields(posts, 'toBidList')).toHaveLength(2);
    expect(cards()).toEqual(['T1', 'T2']);
  });
});
