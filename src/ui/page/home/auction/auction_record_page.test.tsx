/*
 * Renders the bid records page with given records and checks its heading, the number of table rows
 * and the price column's unit, then the login request shown to a visitor. The signed-in cases hand
 * the user in as a prop and dispatch the same user to the store; the visitor case does neither.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AuctionDetail, RecordList } from '@/common/model/entity_auction_detail';
import { UserMap } from '@/common/model/entity_user';
import { UpdateUserAction } from '@/redux/redux_user';
import { renderPage, settle } from '@/test/test_kit';
import { AuctionRecordPage } from './auction_record_page';

const USER = UserMap.fromJson({ token: 'tok-1', user: { userInfo: { userId: 1001 } } });
const DETAIL = AuctionDetail.fromJson({ showRecordFlag: '1', auction: { id: 7, appAmountUnit: '万元' } });

describe('the bid records page', () => {
  // The expected row count includes the header: no records give 1 row, two records give 3.
  test.each<[string, RecordList[], number]>([
    ['no records: only the header row', [], 1],
    ['every record it was given', [RecordList.fromJson({ id: 1, amount: 5, jmh: '1' }), RecordList.fromJson({ id: 2, amount: 4, jmh: '2' })], 3],
  ])('%s', async (_name, records, rows) => {
    const { store } = await renderPage(<AuctionRecordPage records={records} auctionDetail={DETAIL} userInfo={USER} />);
    act(() => void store.dispatch(UpdateUserAction(USER)));
    await settle();
    expect(screen.getByRole('heading', { name: '竞价记录' })).toBeTruthy();
    const table = screen.getByRole('table', { name: '竞价记录' });
    expect(within(table).getAllByRole('row')).toHaveLength(rows);
    // The unit in brackets comes from the detail's appAmountUnit, and the header shows it even
    // when the table is empty.
    expect(within(table).getByText('价格(万元)')).toBeTruthy();
  });

  test('logged out, it asks for a login', async () => {
    await renderPage(<AuctionRecordPage records={[]} auctionDetail={DETAIL} userInfo={null} />);
    expect(screen.getByText('请登录后查看')).toBeTruthy();
  });
});
