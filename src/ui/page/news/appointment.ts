import { toNewsAppointInfo } from '@/api/api_news';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { AppManager } from '@/common/manager/app_manager';
import type { News } from '@/common/model/entity_news';
import { openRoute } from '@/common/navigation/open_route';
import { showLoginPage } from '@/common/utils/common_utils';
import { integerOrNull } from './news_values';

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
  const reply = await toNewsAppointInfo({ id: news.id, token: user.token }, { signal });
  if (signal?.aborted) return;
  if (!settleReply(context, reply, { networkToast: APPOINT_FAILED_TOAST })) return;
  const appointid = integerOrNull(reply.reply.appointid);
  void openRoute(context, 'AppointmentPage', { target: news, type: 1, appointid });
}

/** "代理看样": the delegated viewing form of the item. */
export function openDelegateAppointment(context: BuildContext, news: News): void {
  void openRoute(context, 'AppointmentDelegatePage', { target: news, type: 1, targetId: news.id, editable: true });
}
