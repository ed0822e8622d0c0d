/*
 * Drives the industry and area pickers through real taps, with the back end's answers stubbed per
 * test. A tap asks for the children of a row; a filled answer replaces the page by the next level,
 * and an empty one makes the row the choice. The tests watch three outcomes: the requests posted,
 * the depth of the navigator's stack, and the events collected in `told` from the event bus.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { SelecteIndustryEvent } from '@/common/event/event_selecte_industry';
import type { JsonObject } from '@/common/model/json';
import type { NavigatorController } from '@/platform/navigator';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { SelectedCityPage, SelectedIndustryPage } from './selected_pickers';

const world = accountWorldPerTest();

const MACHINES = { id: 101, industryName: '机械设备', industryCode: 'JX' };
/**
 * The id is text here and a number in the other rows, as the pickers turn either into text before
 * sending.
 */
const OTHERS = { id: '103', industryName: '其他设备' };
const LATHES = { id: 10111, industryName: '车床' };
const JIANGSU = { id: 11, areaName: '江苏' };
const STREET = { id: 11010101, areaName: '秣陵街道' };

let told: SelecteIndustryEvent[];
let subscription: { cancel(): void };
beforeEach(() => {
  told = [];
  subscription = eventBus.on(SelecteIndustryEvent, (event) => void told.push(event));
});
// The listener pushes into whatever array `told` holds at that moment, so a subscription left over
// from an earlier test would record every choice twice.
afterEach(() => subscription.cancel());

/**
 * getByRole throws when no button or more than one has the name, so a tap also proves that its row
 * is on screen.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await settle();
};

/** The pages above the first one, by name and parameters. */
const pickersOn = (nav: NavigatorController) => nav.stack.length - 1;

describe('the industry picker', () => {
  test('a row with children: one request however often it is tapped meanwhile, then the level below in the picker\'s place', async () => {
    // The answer is held open so that all three taps fall while the first request is still
    // running.
    const answer = deferred<ReturnType<typeof answered>>();
    const posts = answerPosts({ getChildIndust: () => answer.promise });
    const { nav } = await renderPage(<SelectedIndustryPage rows={[MACHINES, OTHERS]} level={0} />);
    await tap('机械设备');
    await tap('其他设备');
    await tap('机械设备');
    // The second and third taps are dropped by the picker's `asking` flag, even the one on another
    // row. The numeric id 101 goes out as '101'.
    expect(postedFields(posts, 'getChildIndust')).toEqual([{ industryId: '101' }]);
    // The text among the rows is dropped on reading, so only the object reaches the next level.
    await act(async () => answer.resolve(answered({ success: '查询成功', industrys: [{ id: 1011, industryName: '机床' }, 'not a row'] })));
    await waitFor(() => expect(topPage(nav)).toMatchObject({ name: 'SelectedIndustryPage', props: { rows: [{ id: 1011, industryName: '机床' }], level: 1 } }));
    // The level below replaces the page instead of being pushed on it, so the depth stays 1 and
    // Back leaves the picker at once.
    expect(pickersOn(nav)).toBe(1);
    expect(told).toEqual([]);
  });

  // Each of these replies reads as a successful empty list, not as a failure, which is why the row
  // is chosen and no toast is expected.
  test.each([
    ['an empty list', { industrys: [] }],
    ['no list at all', { success: '查询成功' }],
    ['a list that is no list', { industrys: '无' }],
  ])('a row whose children come as %s is the choice: told with the row as it came, then the picker closes', async (_name, reply) => {
    answerPosts({ getChildIndust: answered(reply) });
    // Level 1 is still below the last level, so the tap has to ask before it can choose.
    const { nav } = await renderPage(<SelectedIndustryPage rows={[OTHERS]} level={1} />);
    await tap('其他设备');
    await waitFor(() => expect(pickersOn(nav)).toBe(0));
    // The first argument carries an industry and the second an area; the unused one is null. The
    // publish form can tell the two pickers apart by this.
    expect(told).toEqual([new SelecteIndustryEvent(OTHERS, null)]);
  });

  test('a failed request leaves the level as it was; the same row asks again', async () => {
    const posts = answerPosts({ getChildIndust: unanswered() });
    const { nav } = await renderPage(<SelectedIndustryPage rows={[MACHINES]} level={0} />);
    await tap('机械设备');
    await tap('机械设备');
    // Two requests prove that the `asking` flag is released after a failure too; otherwise the row
    // would stay dead after the first tap.
    expect(postedFields(posts, 'getChildIndust')).toHaveLength(2);
    expect(world.toasts).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试']);
    expect(pickersOn(nav)).toBe(1);
    expect(told).toEqual([]);
  });

  test('the third level is a wrap of buttons that choose without asking further', async () => {
    const posts = answerPosts({});
    // Level 2 is where the page draws chips instead of rows, and a chip goes straight to telling
    // and closing.
    const { nav } = await renderPage(<SelectedIndustryPage rows={[LATHES, { id: 10112, industryName: '铣床' }]} level={2} />);
    expect(document.querySelectorAll('.picker-chip')).toHaveLength(2);
    await tap('车床');
    await waitFor(() => expect(pickersOn(nav)).toBe(0));
    expect(told).toEqual([new SelecteIndustryEvent(LATHES, null)]);
    expect(posts).not.toHaveBeenCalled();
  });

  test('Back closes it without a choice', async () => {
    answerPosts({});
    const { nav } = await renderPage(<SelectedIndustryPage rows={[MACHINES]} level={1} />);
    await tap('返回');
    await waitFor(() => expect(pickersOn(nav)).toBe(0));
    // Only a choice fires the event, so closing with Back must leave the list empty.
    expect(told).toEqual([]);
  });

  test('rows whose names are no texts are drawn empty, and reading them never throws', async () => {
    answerPosts({});
    // The double cast gets the malformed row past the type checker. It stands first, so a throw
    // while reading it would keep the good row after it from being drawn.
    await renderPage(<SelectedIndustryPage rows={[{ id: null, industryName: { html: '<b>x</b>' } } as unknown as JsonObject, MACHINES]} level={0} />);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toContain('机械设备');
  });
});

describe('the area picker', () => {
  test('walks down a level per tap, the id sent as text, and the last level\'s own row is the choice', async () => {
    const posts = answerPosts({
      // The stub is a three-level tree: '11' gives 南京, '1101' gives the street, and any other id
      // gives an empty list, which ends the walk.
      getChildAreaCity: (fields: { areaId?: string } | null | undefined) =>
        answered(fields?.areaId === '11' ? { cityList: [{ id: 1101, areaName: '南京' }] } : fields?.areaId === '1101' ? { cityList: [STREET] } : { cityList: [] }),
    });
    const { nav } = await renderPage(<SelectedCityPage rows={[JIANGSU]} />);
    await tap('江苏');
    // The next row must be on screen before it is tapped, since the lookup in `tap` does not wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: '南京' })).not.toBeNull());
    await tap('南京');
    await waitFor(() => expect(screen.queryByRole('button', { name: '秣陵街道' })).not.toBeNull());
    expect(pickersOn(nav)).toBe(1);
    await tap('秣陵街道');
    await waitFor(() => expect(pickersOn(nav)).toBe(0));
    // The street is asked for too: the area picker has no fixed last level and learns only from
    // the empty answer that the row is the choice.
    expect(postedFields(posts, 'getChildAreaCity')).toEqual([{ areaId: '11' }, { areaId: '1101' }, { areaId: '11010101' }]);
    expect(told).toEqual([new SelecteIndustryEvent(null, STREET)]);
  });
});
