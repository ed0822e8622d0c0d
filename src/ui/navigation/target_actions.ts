// The steps a target can name that are not a page: each asks the back end first.
import { pcRoomLogin, repairerAuditStatus } from '@/api/api_targets';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { AppManager } from '@/common/manager/app_manager';
import { sessionToken } from '@/common/manager/session';
import { openRoute } from '@/common/navigation/open_route';
import { CommonUtils, showAuthentication, showLoginPage } from '@/common/utils/common_utils';

export const OTHER_ACCOUNT_TOAST = '当前登录的用户信息不一致，请确认后重试';

/**
 * The repairer check behind notification type 10 (the detail's bar and the order
 * cards run the whole check of `runRepairerCheck`): with a logged-in user it asks
 * "checkIsEquipmentMaintenanceUser" and opens the repairer profile with the
 * reply's audit status as text ("null" when the reply has none). A reply without
 * `rspData` opens nothing; an expired login is ended and sent to the login page.
 */
export async function repairerCheck(context: BuildContext): Promise<void> {
  // Like the other targets behind a login, it asks for a logged-in user with a token; the check sends the session's.
  const token = AppManager.getUserData(context)?.token ? await sessionToken() : null;
  if (token === null) {
    showLoginPage(context);
    return;
  }
  const reply = await repairerAuditStatus({ token });
  if (!settleReply(context, reply, { toasts: 'network' })) return;
  const status = reply.value;
  if (status !== null) void openRoute(context, 'NearWorksInfoPage', { maintenanceAuditStatus: status });
}

function isOne(value: unknown): boolean {
  return value === 1 || value === 1n;
}

/**
 * Type "5" of a scanned code: logs the operator's PC bidding room in by face
 * verification. Needs a logged-in user with a token (else the login page),
 * real-name authenticated (else the authentication prompt), of the account the
 * code names (else a toast). The back end's `authStatus` "1" opens the face
 * verification for the room's session; "9010" ends the login; another answer
 * shows its message. A request that was not answered shows nothing: the room
 * simply stays locked.
 */
export async function pcLogin(context: BuildContext, userAccount: string | null, sessionId: string | null): Promise<void> {
  // The room opens for the logged-in user checked here (account, real name): the log-in goes with that user's token.
  const user = AppManager.getUserData(context);
  const token = user?.token;
  if (!user || !token) {
    showLoginPage(context);
    return;
  }
  if (!isOne(user.user?.userInfo?.personAuthStatus)) {
    void showAuthentication(context, { cancleTitle: '取消' });
    return;
  }
  if ((user.user?.userAccount ?? null) !== userAccount) {
    CommonUtils.showToast(OTHER_ACCOUNT_TOAST);
    return;
  }
  if (!sessionId) return;
  const reply = await pcRoomLogin({ token, sessionId });
  if (reply.kind === 'network') return;
  if (reply.kind === 'ok' && reply.value) {
    void openRoute(context, 'JoinAuctionVerfacePage', { sessionId });
    return;
  }
  if (settleReply(context, reply, { toasts: 'none' })) CommonUtils.showToast(reply.message);
}
