import { decimal, entity, integer, listOf, nested, text, type EntityRecord } from './entity_rules';
import { readFrom, writtenUnder } from './entity_extra_rules';
import { UserInfo9 } from './entity_user';

// The payment records ("getChargeListPage"): orders by which the user's company paid, or
// is to pay, a fee, with their lines.

/** The user record of this reply: the 9-key layout. */
export { UserInfo9 as UserInfo } from './entity_user';

/** One line of an order. */
export const ChargeListItems = entity('ChargeListItems', {
  id: integer,
  chargeId: integer,
  chargeType: integer,
  itemName: text,
  /** The quantity as text. */
  itemQty: text,
  totalAmount: decimal,
  createUser: text,
  createDate: text,
});
export type ChargeListItems = EntityRecord<typeof ChargeListItems>;

/** One payment order. */
export const Charge = entity('Charge', {
  id: integer,
  /** Shown behind "订单号:". */
  chargeNo: text,
  userId: integer,
  companyName: text,
  /** Total in yuan, shown with "元". */
  totalAmount: decimal,
  /** State of the order, see `chargeStatusText`. */
  status: integer,
  payNo: text,
  deleted: integer,
  createUser: text,
  createDate: text,
  updateUser: text,
  /** Time of the last change, shown as a date. */
  updateDate: text,
  chargeListItems: listOf(ChargeListItems),
  startTime: text,
  endTime: text,
  bidno: text,
  /** The row's title. */
  projectName: text,
});
export type Charge = EntityRecord<typeof Charge>;

/** The reply of "getChargeListPage"; the orders are read from and written to the key `chargeList`. */
export const ChargeList = writtenUnder(
  entity('ChargeList', {
    resultData: readFrom('chargeList', listOf(Charge)),
    userInfo: nested(UserInfo9),
  }),
  { resultData: 'chargeList' },
);
export type ChargeList = EntityRecord<typeof ChargeList>;

const CHARGE_STATUS_TEXTS: Readonly<Record<number, string>> = { 0: '待付款', 1: '已付款', 2: '已退款', 3: '部分退款', 4: '退款中' };

/** The state of an order as the page shows it; the empty text for another code or none. */
export function chargeStatusText(charge: Charge): string {
  return typeof charge.status === 'number' ? (CHARGE_STATUS_TEXTS[charge.status] ?? '') : '';
}
