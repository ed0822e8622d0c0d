// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { EquipmentMaintenance } from '@/common/model/entity_repair';
import { renderPage, settle } from '@/test/test_kit';
import { RepairItem } from './repair_item';

/**
 * Builds a request through the model's own `fromJson`. `fields` is spread last, so a test can
 * override a default such as the id; `showFlag` has no default here and each card sets its own.
 */
const order = (fields: Record<string, unknown>) => EquipmentMaintenance.fromJson({ id: 77, statusStr: '接单中', appTypeStr: '维修服务', appEndTime: '2030-06-30 00:00:00', ...fields } as never);

describe('the repair card', () => {
  test('a title written by a user goes through the sanitiser: formatting stays, scripts, handlers, styles and foreign pictures go', async () => {
    const title = '<b>主轴</b>异响<img src="https://evil.test/x.png" onerror="alert(1)"><script>alert(2)</script><span style="position:fixed">盖住</span><a href="javascript:alert(3)">链接</a>';
    await renderPage(<RepairItem equipmentMaintenance={order({ appTitle: title, showFlag: 1 })} />);
    const shown = document.querySelector('.repair-item-title') as HTMLElement;
    // Plain text until the sanitiser's code has come, then its cleaned form.
    await waitFor(() => expect(shown.querySelector('b')?.textContent).toBe('主轴'));
    // The script's text is gone along with its element, while the words inside the stripped span
    // and link survive: only their attributes are removed.
    expect(shown.textContent).toBe('主轴异响盖住链接');
    expect(shown.querySelector('img, script, [style], [onerror], [href]')).toBeNull();
    // The time of day is cut off, since the card keeps the first 10 characters of the deadline.
    expect(screen.getByText('接单截止日期：2030-06-30')).toBeTruthy();
  });

  test('showFlag 1 opens the detail of its request; any other is greyed out and opens nothing', async () => {
    const { nav } = await renderPage(
      <>
        <RepairItem equipmentMaintenance={order({ appTitle: '可接单', showFlag: 1 })} />
        <RepairItem equipmentMaintenance={order({ id: 78, appTitle: '已结束', showFlag: 0 })} />
      </>,
    );
    // The title text sits deep inside the card, so the lookup climbs to the card's root, which
    // carries the greyed class.
    const greyed = screen.getByText('已结束').closest('.repair-item') as HTMLElement;
    expect(greyed.classList.contains('repair-item-greyed')).toBe(true);
    await act(async () => {
      fireEvent.click(greyed);
    });
    // Two entries means nothing was pushed. This has to be read before the active card is tapped,
    // because that tap adds a route.
    expect(nav.stack).toHaveLength(2);
    await act(async () => {
      fireEvent.click(screen.getByText('可接单'));
    });
    // The card does not wait for the route it opens, so pending work is let through before the top
    // of the stack is read.
    await settle();
    expect(nav.top?.route.name).toBe('RepairDetail');
  });
});
