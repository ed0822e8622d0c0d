import { PelkoApi, readReply } from '../../../api/api_pelko';
import type { BuildContext } from '../../../common/build_context';
import { AppManager } from '../../../common/manager/app_manager';
import { UserManager } from '../../../common/manager/user_manager';
import type { News } from '../../../common/model/entity_news';
import { integerOrNull } from './news_values';
import { CommonUtils, showLoginPage } from '../../../common/utils/common_utils';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { AppointmentDelegatePage, AppointmentPage } from '../pages';

export const APPOINT_FAILED_TOAST = '网络异常,请稍候重试';

/**
 * "自主看样": with a logged-in user, asks for the user's appointment of the item
 * and opens the form for it (a new one when there is none). The answer is
 * dropped when `signal` has aborted (the page closed).
 */
export async function appointmentAction(context: BuildContext, news: News, signal?: AbortSignal): Promise<void> {
  const user = AppManager.getUserData(context);
  if (!user) {
    showLoginPage(context);
    return;
  }
  const response = await PelkoApi.postData('toNewsAppointInfo', { id: news.id, token: user.token });
  if (signal?.aborted) return;
  const reply = readReply(response);
  if (reply.kind === 'expired') {
    CommonUtils.showToast(reply.message);
    UserManager.tokenInvalid(context);
    showLoginPage(context);
    return;
  }
  if (reply.kind !== 'ok') {
    CommonUtils.showToast(APPOINT_FAILED_TOAST);
    return;
  }
  const appointid = integerOrNull(reply.reply.appointid);
  void NavigatorUtils.navigatorRouter(context, <AppointmentPage target={news} type={1} appointid={appointid} />);
}

/** "代理看样": the delegated viewing form of the item. */
export function openDelegateAppointment(context: BuildContext, news: News): void {
  void context.navigator.push(<AppointmentDelegatePage target={news} type={1} targetId={news.id} editable />, { transition: 'cupertino' });
}
