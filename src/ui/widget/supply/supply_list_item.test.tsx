// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeAll, describe, expect, test } from 'vitest';
import { Supply } from '@/common/model/entity_supply';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { createAppStore } from '@/redux/app_state';
import { settle, topPage } from '@/test/test_kit';
import { sanitizerKit } from '@/ui/widget/server_html';
import { supplyHeadline, supplyTimeLines, SupplyListItem } from './supply_list_item';

/**
 * The case's fields are spread last, so they can replace a default, even with null; fields such as
 * showFlag or createTime stay absent unless a case gives them.
 */
const post = (json: Record<string, unknown>) => Supply.fromJson({ id: 1234, sadType: 1, areaName: '北京', title: '数控机床', ...json });

async function showCard(supply: Supply) {
  const nav = new NavigatorController({}, 0);
  // The card is pushed as a page because its tap navigates; the stack therefore holds one entry
  // before any tap.
  void nav.push(<SupplyListItem supply={supply} />, { transition: 'none' });
  render(
    <Provider store={createAppStore()}>
      <Navigator controller={nav} />
    </Provider>,
  );
  await settle();
  return nav;
}

const card = () => document.querySelector('.supply-card') as HTMLElement;
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((element) => element.textContent);

describe('the headline', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['kind, area, title and the unpadded id', {}, '【求购】【北京】数控机床 ID:FJ1234'],
    ['a missing area and title are empty', { areaName: null, title: null }, '【求购】【】 ID:FJ1234'],
    ['a kind the app does not know has no name', { sadType: 9 }, '【】【北京】数控机床 ID:FJ1234'],
    ['no kind', { sadType: null }, '【】【北京】数控机床 ID:FJ1234'],
  ])('%s', (_name, json, headline) => {
    expect(supplyHeadline(post(json))).toBe(headline);
  });
});

describe('the date and time of publication', () => {
  // The two parts have separate length limits. '2021-03-04 08:15' has 16 characters, enough for
  // the date (over 10) but not for the time (over 18). A bare date has exactly 10, so even the
  // date comes out empty. A trailing '.0' lies beyond characters 11 to 18 and is dropped.
  test.each<[string | null, [string, string]]>([
    ['2021-03-04 08:15:30', ['2021-03-04', '08:15:30']],
    ['2021-03-04 08:15:30.0', ['2021-03-04', '08:15:30']],
    ['2021-03-04 08:15', ['2021-03-04', '']],
    ['2021-03-04', ['', '']],
    [null, ['', '']],
  ])('%s', (createTime, lines) => {
    expect(supplyTimeLines(createTime)).toEqual(lines);
  });
});

describe('the card', () => {
  // The sanitizer is loaded before the first card renders, so the headline's markup can be checked
  // without depending on when that code arrives.
  beforeAll(() => sanitizerKit.load());

  test('shows the poster, the quantity and the time under the headline, markup of the title rendered and scripts dropped', async () => {
    await showCard(post({ title: '<b>数控</b>机床<img src=x onerror="alert(1)">', companyName: '示例公司', totalQuantity: 3, createTime: '2021-03-04 08:15:30' }));
    expect(card().querySelector('.supply-card-headline b')?.textContent).toBe('数控');
    expect(card().querySelector('img[onerror], [onerror]')).toBeNull();
    // The third block uses the date as its label and the time as its value, which is why a date
    // stands among the labels.
    expect(texts('.supply-card-label')).toEqual(['求购方：', '数量：', '2021-03-04']);
    expect(texts('.supply-card-value')).toEqual(['示例公司', '3', '08:15:30']);
  });

  test('without a quantity or a company it shows "0" and nothing', async () => {
    await showCard(post({}));
    // In block order: company, quantity, time. Only the quantity has a visible fallback.
    expect(texts('.supply-card-value')).toEqual(['', '0', '']);
  });

  // An absent showFlag has to behave like 1, not like 0.
  test.each<[string, Record<string, unknown>]>([
    ['showFlag 1', { showFlag: 1 }],
    ['no showFlag', {}],
  ])('with %s a tap opens the detail of its id', async (_name, json) => {
    const nav = await showCard(post(json));
    expect(card().classList.contains('supply-card-inert')).toBe(false);
    await act(async () => {
      fireEvent.click(card());
    });
    await settle();
    expect(topPage(nav)).toMatchObject({ name: 'SupplyDetailTabPage', props: { id: 1234 } });
  });

  test.each([[0], [2]])('with showFlag %s it is grey and ignores taps', async (showFlag) => {
    const nav = await showCard(post({ showFlag }));
    expect(card().classList.contains('supply-card-inert')).toBe(true);
    expect(card().getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop clicks as the disabled attribute would, so this click reaches
    // the handler, and the handler's own check must drop it.
    await act(async () => {
      fireEvent.click(card());
    });
    await settle();
    // The one entry is the card's own page; a second would mean that the tap had navigated.
    expect(nav.stack).toHaveLength(1);
    expect(screen.queryByText('供求详情')).toBeNull();
  });
});
