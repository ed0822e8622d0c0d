/*
 * Shows two rows that pass the build context to a navigator helper. The page keeps no state and
 * checks no login itself: without a user, the helpers lead to the login page instead of the row's
 * target.
 */
import { useBuildContext } from '@/common/build_context';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { AppBar } from '@/ui/widget/app_bar';
import { GroupedList, GroupedRow, GroupedSection } from '@/ui/widget/grouped_list';
import './setting.css';

/**
 * Constants rather than localized strings, so these texts stay Chinese in every app language.
 */
export const AccountTexts = {
  title: '账号与安全',
  resetPassword: '修改登录密码',
  updateUserInfo: '修改个人信息',
} as const;

/** "账号与安全": the ways to the password change and to the account's phone and e-mail, each behind the login. */
export function AccountPage() {
  const context = useBuildContext();
  return (
    <div className="page setting-page" data-page="AccountPage">
      <AppBar title={AccountTexts.title} />
      <GroupedList label={AccountTexts.title}>
        <GroupedSection title={AccountTexts.title}>
          <GroupedRow title={AccountTexts.resetPassword} end={{ kind: 'chevron' }} onTap={() => NavigatorUtils.goResetPasswordPage(context)} />
          <GroupedRow title={AccountTexts.updateUserInfo} end={{ kind: 'chevron' }} onTap={() => NavigatorUtils.goUpdateUserInfoPage(context)} />
        </GroupedSection>
      </GroupedList>
    </div>
  );
}
