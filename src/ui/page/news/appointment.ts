import { newsAppointment } from '@/api/api_news_pages';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { AppManager } from '@/common/manager/app_manager';
import type { News } from '@/common/model/entity_news';
import { openRoute } from '@/common/navigation/open_route';
import { showLoginPage } from '@/common/utils/common_utils';

export const APPOINT_FAILED_TOAST = '网络异常,请稍候重试';

/**
 * "自主看样": with a logged-in user, asks for the user's appointment of the item
 * (with the session's token) and opens the form for it (a new one when there is
 * none). The answer is dropped when `signal` has aborted (the page closed).
 */
export async function appointmentAction(context: BuildContext, news: News, signal?: AbortSignal): Promise<void> {
  if (!AppManager.getUserData(context)) {
    showLoginPage(context);
    return;
  }
  const reply = await newsAppointment({ id: news.id }, { signal });
  if (signal?.aborted) return;
  if (!settleReply(context, reply, { networkToast: APPOINT_FAILED_TOAST })) return;
  void openRoute(context, 'AppointmentPage', { target: news, type: 1, appointid: reply.value });
}

/** "代理看样": the delegated viewing form of the item. */
export function openDelegateAppointment(context: BuildContext, news: News): void {
  void openRoute(context, 'AppointmentDelegatePage', { target: news, type: 1, targetId: news.id, editable: true });
}
