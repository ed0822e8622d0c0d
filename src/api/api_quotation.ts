// Operations of the quotations the user's company sent and received: the two lists and
// the detail of one quotation of each.
import { ReceiverDetail } from '@/common/model/entity_receiver_detail';
import { ReceiveQuotation } from '@/common/model/entity_receivequotation';
import { SendQuotation } from '@/common/model/entity_sendquotation';
import type { JsonInteger } from '@/common/model/json';
import { endpoint } from './endpoint';
import { replyRecord, rowsAtTop } from './readers';

/**
 * One page of the quotations the company sent, 20 a page, the rows under `resultInfos`.
 * Whatever answer arrives is a page: one without rows (a refusal among them) is an empty one;
 * only "9010" ends the login.
 */
export const toSendQuotationPage = endpoint<{ pageNum: number }>('toSendQuotationPage', { success: 'answered', session: 'required' }).reads(
  rowsAtTop('resultInfos', SendQuotation.fromJson),
);

/** One page of the quotations other companies sent on the company's demands; read as `toSendQuotationPage`. */
export const toReceiverQuotationPage = endpoint<{ pageNum: number }>('toReceiverQuotationPage', { success: 'answered', session: 'required' }).reads(
  rowsAtTop('resultInfos', ReceiveQuotation.fromJson),
);

/** Which quotation a detail is asked for: the list row's `id`. */
export type QuotationDetailFields = { quotationId: JsonInteger | null };

/**
 * The detail of a sent quotation: the reply is the detail itself (`quotation`, `quotationPro`,
 * `supplyInfo`). A refusal (`errorFlag`) is no detail.
 */
export const getSendQuotationDeatil = endpoint<QuotationDetailFields>('getSendQuotationDeatil', { success: 'transport', session: 'required' }).reads(
  replyRecord(ReceiverDetail.fromJson),
);

/** The detail of a received quotation; read as `getSendQuotationDeatil`. */
export const getRecQuotationDeatil = endpoint<QuotationDetailFields>('getRecQuotationDeatil', { success: 'transport', session: 'required' }).reads(
  replyRecord(ReceiverDetail.fromJson),
);
