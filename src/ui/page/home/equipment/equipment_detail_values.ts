import type { Equipment, EquipmentDetail } from '@/common/model/entity_equipment_detail';
import { getImageServerPath } from '@/common/utils/common_views';
import { htmlPlainText } from '@/common/utils/html_sanitize';
import type { WeChatScene, WeChatWebPageShare } from '@/platform/wechat';
import { resolveSiteOrigin } from '@/platform/webview/address_rules';

// What the equipment detail makes of its reply: the parameters' page for the web view
// and what a share hands to WeChat.

/** The tabs, in this order. */
export const EQUIPMENT_DETAIL_TABS = ['基本信息', '用途', '参数描述'] as const;

/** Put before the parameters, so that they are read as UTF-8 and fit the phone's width. */
export const PARAMETERS_HEAD =
  "<head><meta http-equiv='Content-Type' content='text/html; charset=utf-8' /><meta name='viewport' content='width=device-width, initial-scale=1.0 user-scalable=yes'> </head>";

/** The parameters' page of an entry, or none when it has no parameters. */
export function parametersPage(equipment: Pick<Equipment, 'content'> | null): string | null {
  const content = equipment?.content ?? null;
  return content === null ? null : PARAMETERS_HEAD + content;
}

/** The title a share carries when the entry has no name. */
export const DEFAULT_SHARE_TITLE = 'Tarvox网-设备百科';
/** The operator's logo on its site: the thumbnail of an entry without a picture. */
export const DEFAULT_SHARE_LOGO_PATH = '/static/images/logo.png';

/** The share thumbnail of an entry without a picture. */
export function defaultShareLogo(): string {
  return `${resolveSiteOrigin()}${DEFAULT_SHARE_LOGO_PATH}`;
}

/**
 * What a share of the entry hands to WeChat, or none when the reply names no page to share:
 * its page, its name as plain text (the default title for an empty name, whatever the
 * target), the name (or, without one, the page's address) as description, and its picture
 * or the operator's logo as thumbnail.
 */
export function equipmentShare(detail: EquipmentDetail, scene: WeChatScene): WeChatWebPageShare | null {
  const webPageUrl = detail.shareUrl ?? '';
  if (detail.equipment === null || webPageUrl === '') return null;
  const rawName = detail.equipment.equipmentName;
  const name = htmlPlainText(rawName);
  const picture = getImageServerPath(detail.equipment.imagePath);
  return {
    scene,
    webPageUrl,
    title: name.trim() === '' ? DEFAULT_SHARE_TITLE : name,
    description: rawName === null || name === '' ? webPageUrl : name,
    thumbnailUrl: picture === '' ? defaultShareLogo() : picture,
    compressThumbnail: true,
  };
}
