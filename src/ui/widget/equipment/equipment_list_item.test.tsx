// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, test } from 'vitest';
import { Equipment } from '@/common/model/entity_equipment';
import { PLACEHOLDER_PICTURE } from '@/common/utils/common_views';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { createAppStore } from '@/redux/app_state';
import { settle, topPage } from '@/test/test_kit';
import { sanitizerKit } from '@/ui/widget/server_html';
import { EquipmentGridItem, EquipmentListItem } from './equipment_list_item';

/**
 * The fields in `json` are spread last, so a test overrides a default by naming it, and passing
 * null blanks that field. The doubled backslashes stand for single ones in the stored path.
 */
const entry = (json: Record<string, unknown>) =>
  Equipment.fromJson({ id: 5001, equipmentName: '数控车床', brand: '沈阳机床', totalCount: 108, createDate: '2024-03-01 09:30:00', imagePath: 'upload\\equipment\\a.png', ...json });

/**
 * Puts the cell on a real navigator as its only page, so the stack length is 1 before any tap. The
 * navigator is returned for tests that check which page a tap opened.
 */
async function show(cell: ReactNode) {
  const nav = new NavigatorController({}, 0);
  void nav.push(<>{cell}</>, { transition: 'none' });
  render(
    <Provider store={createAppStore()}>
      <Navigator controller={nav} />
    </Provider>,
  );
  await settle();
  return nav;
}

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/**
 * The row and the tile are looked up anew on each call, so assertions after a tap or an image
 * error read the current document. The cast does not check presence: a missing element fails at
 * its first use.
 */
const row = () => document.querySelector('.equipment-row') as HTMLElement;
const tile = () => document.querySelector('.equipment-tile') as HTMLElement;
/**
 * `querySelectorAll` returns document order, so the expected arrays also fix the order of brand,
 * view count and time.
 */
const lines = () => [...row().querySelectorAll('.equipment-row-brand, .equipment-row-line')].map((line) => line.textContent);

// Returning the result of `load` lets the runner wait for it if it is a promise, so the sanitizer
// is ready before the first name is rendered.
beforeAll(() => sanitizerKit.load());

describe('the row', () => {
  test('shows the name as formatted text without scripts, the brand, the view count and the publication time', async () => {
    // The name mixes harmless formatting with an event handler: the bold element must survive as
    // an element, while no element in the row may carry `onerror`.
    await show(<EquipmentListItem equipment={entry({ equipmentName: '<b>数控</b>车床<img src=x onerror="alert(1)">' })} />);
    expect(row().querySelector('.equipment-row-name b')?.textContent).toBe('数控');
    expect(row().querySelector('[onerror]')).toBeNull();
    expect(lines()).toEqual(['沈阳机床', '浏览数：108', '发布时间：2024-03-01 09:30:00']);
    // The pattern is anchored only at the end, so the server's address is left open. It also shows
    // that the path's backslashes become forward slashes.
    expect(row().querySelector('.network-image img.network-image-picture')?.getAttribute('src')).toMatch(/\/webdoc\/upload\/equipment\/a\.png$/);
  });

  test('without brand, count and time: an empty brand line and the two labels alone', async () => {
    await show(<EquipmentListItem equipment={entry({ brand: null, totalCount: null, createDate: null, imagePath: null })} />);
    // Missing values leave the labels standing, with no "null" printed after them.
    expect(lines()).toEqual(['', '浏览数：', '发布时间：']);
    expect(row().querySelector('.network-image')?.getAttribute('data-state')).toBe('empty');
  });

  // An absent flag must act like 1, so an entry without `showFlag` stays tappable.
  test.each<[string, Record<string, unknown>]>([
    ['showFlag 1', { showFlag: 1 }],
    ['no showFlag', {}],
  ])('with %s it is white and a tap opens the detail of its id', async (_name, json) => {
    const nav = await show(<EquipmentListItem equipment={entry(json)} className="extra-row" />);
    expect(row().classList.contains('equipment-row-inert')).toBe(false);
    expect(row().classList.contains('extra-row')).toBe(true);
    await tap(row());
    expect(topPage(nav)).toMatchObject({ name: 'EquipmentDetailTabPage', props: { id: 5001 } });
  });

  // Both 0 and 2 are tried because the row is active for 1 or an absent flag, not for just any
  // non-zero value.
  test.each([[0], [2]])('with showFlag %s it is grey across the width and ignores taps', async (showFlag) => {
    const nav = await show(<EquipmentListItem equipment={entry({ showFlag })} />);
    expect(row().classList.contains('equipment-row-inert')).toBe(true);
    expect(row().getAttribute('aria-disabled')).toBe('true');
    await tap(row());
    // The one remaining page is the one `show` pushed, so the tap opened nothing.
    expect(nav.stack).toHaveLength(1);
  });
});

describe('the tile', () => {
  test('shows the picture and the name on its strip', async () => {
    await show(<EquipmentGridItem equipment={entry({ equipmentName: '<i>龙门吊</i>' })} />);
    expect(tile().querySelector('img')?.getAttribute('src')).toMatch(/\/webdoc\/upload\/equipment\/a\.png$/);
    // The text is compared without tags, so a name whose markup was printed literally would fail
    // here.
    expect(tile().querySelector('.equipment-tile-name')?.textContent).toBe('龙门吊');
  });

  test('without a picture it shows the placeholder under the name strip', async () => {
    await show(<EquipmentGridItem equipment={entry({ imagePath: null })} />);
    // A missing path gives the tile a placeholder picture, whereas the row marks its image box as
    // empty.
    expect(tile().querySelector('img')?.getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    expect(tile().querySelector('.equipment-tile-name')?.textContent).toBe('数控车床');
  });

  test('a picture that cannot be loaded leaves its box empty', async () => {
    await show(<EquipmentGridItem equipment={entry({})} />);
    await act(async () => {
      // The error event is fired by hand, so the test does not depend on a real download failing.
      // After it the picture is removed altogether; the placeholder is not used for this case.
      fireEvent.error(tile().querySelector('img') as HTMLImageElement);
    });
    expect(tile().querySelector('img')).toBeNull();
    expect(tile().querySelector('.equipment-tile-empty')).not.toBeNull();
  });

  // Unlike the row, the tile opens the detail even with `showFlag` 0.
  test.each([[1], [0]])('with showFlag %s a tap opens the detail', async (showFlag) => {
    const nav = await show(<EquipmentGridItem equipment={entry({ showFlag })} />);
    await tap(tile());
    expect(topPage(nav)).toMatchObject({ name: 'EquipmentDetailTabPage', props: { id: 5001 } });
  });
});
