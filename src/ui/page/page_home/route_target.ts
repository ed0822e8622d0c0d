import type { JsonInteger } from '../../../common/model/json';

/**
 * A page that a notification or a link asks the main screen to open. The
 * routing decides which; `home_routing` opens it, with the gates each page has.
 */
export type RouteTarget =
  | { readonly page: 'auctionDetail'; readonly id: JsonInteger }
  | { readonly page: 'supplyDetail'; readonly id: JsonInteger }
  /** The news detail opened with a news item that holds only its id. */
  | { readonly page: 'newsItem'; readonly id: JsonInteger }
  /** The news detail opened with the id alone. */
  | { readonly page: 'newsById'; readonly id: JsonInteger }
  | { readonly page: 'bidDetail'; readonly appBidNo: string }
  | { readonly page: 'partake' }
  | { readonly page: 'infoManager' }
  | { readonly page: 'myAppointment' }
  | { readonly page: 'myBid' }
  | { readonly page: 'myRepair' }
  | { readonly page: 'appointmentSign' }
  /** Asks the back end whether the user is a repairer, then opens the repairer profile. */
  | { readonly page: 'repairerCheck' }
  | { readonly page: 'login' };
