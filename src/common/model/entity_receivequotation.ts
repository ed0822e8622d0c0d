import { decimal, entity, listOf, nested, text, type EntityRecord } from './entity_rules';
import { readFrom, writtenUnder } from './entity_extra_rules';
import { QUOTATION_KEYS, Quotation } from './entity_receiver_detail';
import { UserInfo9 } from './entity_user';

// The quotations others sent on the user's posts ("toReceiverQuotationPage", "收到的报价单").

/** The user record of this reply: the 9-key layout. */
export { UserInfo9 as UserInfo } from './entity_user';

/** One received quotation: the head's keys with `sadSupplyID`, `deleted` and `demandId` texts and no default total. */
export const ReceiveQuotation = entity(
  'ReceiveQuotation',
  { ...QUOTATION_KEYS, sadSupplyID: text, totalPrice: decimal, deleted: text, demandId: text },
  { writesLike: Quotation },
);
export type ReceiveQuotation = EntityRecord<typeof ReceiveQuotation>;

/** The reply of "toReceiverQuotationPage"; the rows are read from and written to the key `resultInfos`. */
export const ReceiverQuotationList = writtenUnder(
  entity('ReceiverQuotationList', {
    userInfo: nested(UserInfo9),
    resultData: readFrom('resultInfos', listOf(ReceiveQuotation)),
  }),
  { resultData: 'resultInfos' },
);
export type ReceiverQuotationList = EntityRecord<typeof ReceiverQuotationList>;
