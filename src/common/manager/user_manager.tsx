import { overlayKit } from '@/common/utils/overlay_kit';
import { LOGIN_EXPIRED_TOAST } from '@/api/reply';
import type { PageRoute } from '@/platform/navigator';
import type { AppContext } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import type { BuildContext } from '@/common/build_context';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import type { UserMap } from '@/common/model/entity_user';
import { CommonUtils } from '@/common/utils/common_utils';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { FaceChecks } from './face_checks';
import { readStoredUser, removeStoredUser, saveStoredUser } from './stored_user';

/**
 * Logs out, keeps the logged-in record on the device, and ends expired logins. The login
 * itself is `login` of login_finish.ts, which comes with the login page.
 */
export const UserManager = {
  /**
   * Asks first; on "确定" forgets the user (record, token, face checks and the
   * store's user), then announces it, so that a page reloading on the
   * announcement finds nobody; then closes the dialog and the page that offered
   * the logout.
   */
  async logout(context: BuildContext): Promise<void> {
    const strings = CommonUtils.getLocale(context);
    const confirmed = await new Promise<boolean>((resolve) => {
      let answer = false;
      overlayKit.use(({ Dialog }) =>
        Dialog.show({
          title: '提示',
          content: '确定要退出登录吗?',
          closeOnMaskClick: true,
          closeOnAction: false,
          afterClose: () => resolve(answer),
          actions: [
            [
              { key: 'cancel', text: strings.cancel, onClick: () => Dialog.clear() },
              {
                key: 'confirm',
                text: strings.confirm,
                bold: true,
                onClick: async () => {
                  answer = true;
                  try {
                    await UserManager._logout(context);
                  } catch (error) {
                    console.warn('could not remove the login record', error instanceof Error ? error.name : typeof error);
                  }
                  eventBus.fire(new LoginEvent(false));
                  CommonUtils.showToast(strings.logoutSuccess);
                  Dialog.clear();
                },
              },
            ],
          ],
        }),
      );
    });
    if (confirmed) context.navigator.pop();
  },

  /**
   * The back end answered that the login has expired ("9010"): the login ends,
   * `page` closes when it is a list page, the user is told and the login page
   * opens. Nothing happens for a page that has already closed.
   */
  loginExpired(context: BuildContext, page?: PageRoute | null): void {
    if (page?.signal.aborted) return;
    UserManager.tokenInvalid(context);
    page?.pop();
    CommonUtils.showToast(LOGIN_EXPIRED_TOAST);
    showLoginPage(context);
  },

  /**
   * An action that needs a login found none: `page` closes when it is a list page, and the
   * login page opens. Nothing happens for a page that has already closed.
   */
  signedOut(context: BuildContext, page?: PageRoute | null): void {
    if (page?.signal.aborted) return;
    page?.pop();
    showLoginPage(context);
  },

  /** Ends a login the back end declared expired: clears it (face checks too) a moment later, fires nothing, shows nothing. */
  tokenInvalid(context: AppContext): void {
    void UserManager._logout(context);
  },

  async _logout(store: AppContext): Promise<void> {
    // The next account on the phone never enters a bidding room on this user's face check.
    // A store that fails here must not keep the login itself on the phone.
    await FaceChecks.clear().catch(() => undefined);
    try {
      await removeStoredUser();
    } finally {
      // Nobody is shown as logged in, even where the device would not let the record go.
      store.dispatch(UpdateUserAction(null));
    }
  },

  saveUserToLocalStorage(user: UserMap): Promise<void> {
    return saveStoredUser(user);
  },

  /** The stored login record, or null when none is stored. */
  async getLocalUser(): Promise<UserMap | null> {
    const text = await SPUtils.getString(SPKeys.userInfo);
    return text === null ? null : readStoredUser(text);
  },

  /** The stored login record; null when none is stored or the store cannot be read. */
  localUserOrNull(): Promise<UserMap | null> {
    return UserManager.getLocalUser().catch(() => null);
  },
};
