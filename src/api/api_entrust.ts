// Operations of the consignment form: the user's defaults and the request itself.
import { isJsonObject, type JsonInteger, type JsonObject } from '@/common/model/json';
import { saidInRspMsg } from './api_appointment';
import { endpoint, type Reader } from './endpoint';

/** The defaults in `rspData` (the form's five keys and `userId`); none for data that are no object. */
const defaultsOf: Reader<JsonObject | null> = ({ reply }) => (isJsonObject(reply.rspData) ? reply.rspData : null);

/**
 * The user's default consignment data, read the same way whatever the answer's code. Never
 * sent without a login.
 */
export const consignmentDefaults = endpoint('toAppointAuctionPage', { success: 'transport', expiry: false, session: 'required' }).reads(defaultsOf, defaultsOf);

/** A consignment request; the session's token goes along when there is one, so that the back end knows whose it is. */
export type ConsignmentFields = {
  auctionDescription: string;
  contectName: string;
  phone: string;
  email: string;
  companyName: string;
  userId?: JsonInteger | string;
};

/**
 * Files a consignment request. Taken by its `rspCode` "20000" (without a code, when `rspMsg`
 * says "成功" and nothing that denies it); the back end's words are in `rspMsg` either way.
 */
export const addConsignment = endpoint<ConsignmentFields>('addAppointauction', { success: 'transport', expiry: false, session: 'optional' }).reads(saidInRspMsg, saidInRspMsg);
