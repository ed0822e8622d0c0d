// The company record of the logged-in user's company, as the company information page shows it.
import { VendorInfo } from '@/common/model/entity_company';
import { isJsonObject } from '@/common/model/json';
import { endpoint } from './endpoint';
import { UnreadableAnswer } from './readers';
import type { Answer } from './reply';

/**
 * The company record (`vendorInfo`) of a reply that also holds the user (`userInfo`); a reply
 * without either is no answer the page can show. The reply's other parts (the registration,
 * the attached files) are not read, so that an odd one of them does not hide the company.
 */
export function readCompany({ reply, operation }: Answer): VendorInfo {
  if (!isJsonObject(reply.userInfo)) throw new UnreadableAnswer(`${operation}: no user`);
  if (!isJsonObject(reply.vendorInfo)) throw new UnreadableAnswer(`${operation}: no company`);
  return VendorInfo.fromJson(reply.vendorInfo);
}

/** The user's company: the reply is the record itself; a refusal (`errorFlag`) is none. */
export const toCompanyInfo = endpoint('toCompanyInfo', { success: 'transport', session: 'required' }).reads(readCompany);
