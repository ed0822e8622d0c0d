import { ApiPath, apiOrigin } from '@/api/api_pelko';
import { settings } from '@/common/constant/settings';
import type { SupplyDemandAttach, SupplyDetail, SupplyProduct } from '@/common/model/entity_supply_detail';
import { formatDecimal } from '@/common/model/json';
import type { EntityId } from '@/common/navigation/route_table';
import { getImageServerPath } from '@/common/utils/common_views';
import { htmlPlainText } from '@/common/utils/html_sanitize';
import { formatDateStr } from '@/common/utils/time_utils';
import type { WeChatScene, WeChatWebPageShare } from '@/platform/wechat';
import { resolveSiteOrigin } from '@/platform/webview/address_rules';

// What the supply and demand detail makes of its reply: the display id, the
// product card's lines, the attachments' addresses and what a share hands to WeChat.

/** The tabs, in this order. */
export const SUPPLY_DETAIL_TABS = ['信息', '明细', '要求'] as const;

/** "FJ" and the record's id, left-padded with "0" to 9 digits (a longer id as it is). */
export function supplyDisplayId(id: EntityId): string {
  return `FJ${id === null ? '' : String(id).padStart(9, '0')}`;
}

/** A number as the detail writes it: with its point (5.0), none as the empty text. */
export function decimalText(value: number | null): string {
  return value === null ? '' : formatDecimal(value);
}

/** The quantity line: the number and the unit in brackets (5.0(台); 3.0() without a unit). */
export function quantityText(product: Pick<SupplyProduct, 'quantity' | 'unit'>): string {
  return `${decimalText(product.quantity)}(${product.unit ?? ''})`;
}

/** The purchase date without padding (2019-3-5), or "  -" when the product has none. */
export function buyDateText(product: Pick<SupplyProduct, 'buyDate'>): string {
  return product.buyDate === null ? '  -' : formatDateStr(product.buyDate);
}

/** The address of an attachment: the document base followed by its path as stored; the empty text without a path. */
export function attachmentAddress(attach: Pick<SupplyDemandAttach, 'path'>): string {
  return attach.path ? `${apiOrigin()}${ApiPath.doc}${attach.path}` : '';
}

/** The title a share carries when the post has none. */
export const DEFAULT_SHARE_TITLE = 'Tarvox网-供求';
/** The app's icon on the operator's site, where the deployment names no share icon. */
export const DEFAULT_SHARE_ICON_PATH = '/static/images/new_icon_app.png';

/** The share thumbnail of a post without pictures. */
export function defaultShareIcon(): string {
  return settings.shareIconUrl || `${resolveSiteOrigin()}${DEFAULT_SHARE_ICON_PATH}`;
}

/**
 * What a share of the post hands to WeChat: its page, its title as plain text (the
 * default title when it has none or an empty one), the title (or, without one, the
 * page's address) as description, and its first picture or the app's icon as thumbnail.
 */
export function supplyShare(detail: SupplyDetail, scene: WeChatScene): WeChatWebPageShare {
  const rawTitle = detail.supplyInfo?.title ?? null;
  const title = htmlPlainText(rawTitle);
  const webPageUrl = detail.shareUrl ?? '';
  const picture = getImageServerPath(detail.proImgs?.[0]?.path);
  return {
    scene,
    webPageUrl,
    title: title === '' ? DEFAULT_SHARE_TITLE : title,
    description: rawTitle === null ? webPageUrl : title,
    thumbnailUrl: picture === '' ? defaultShareIcon() : picture,
    compressThumbnail: true,
  };
}
