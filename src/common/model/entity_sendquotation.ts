import { decimal, entity, integer, listOf, nested, text, type EntityRecord } from './entity_rules';
import { readFrom, writtenUnder } from './entity_extra_rules';
import { QUOTATION_KEYS, Quotation } from './entity_receiver_detail';
import { UserInfo29 } from './entity_user';

// The quotations the user sent ("toSendQuotationPage").

/** The person record of this reply: the 29-key layout. */
export { UserInfo29 as UserInfo } from './entity_user';

/** One sent quotation: the head's keys with `deleted` and `demandId` texts, `orderType` an integer, and `areaName` last. */
export const SendQuotation = entity(
  'SendQuotation',
  { ...QUOTATION_KEYS, totalPrice: decimal, deleted: text, orderType: integer, demandId: text, areaName: text },
  { writesLike: Quotation, writes: Object.keys(QUOTATION_KEYS) as (keyof typeof QUOTATION_KEYS)[] },
);
export type SendQuotation = EntityRecord<typeof SendQuotation>;

/** The reply of "toSendQuotationPage"; the rows are read from and written to the key `resultInfos`. */
export const SendQuotationList = writtenUnder(
  entity('SendQuotationList', {
    userInfo: nested(UserInfo29),
    resultData: readFrom('resultInfos', listOf(SendQuotation)),
  }),
  { resultData: 'resultInfos' },
);
export type SendQuotationList = EntityRecord<typeof SendQuotationList>;
