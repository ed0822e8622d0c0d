import { useRef, useState } from 'react';
import { checkMobilePhone, updateUserInfo, type AccountChange } from '@/api/api_mine';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import { AppManager } from '@/common/manager/app_manager';
import { UserManager } from '@/common/manager/user_manager';
import { User, UserInfo, type UserMap } from '@/common/model/entity_user';
import { CommonUtils } from '@/common/utils/common_utils';
import { useRoute } from '@/platform/navigator';
import { UpdateUserAction } from '@/redux/redux_user';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { AccountButton, dismissKeyboard, dismissKeyboardOnTap, FieldSeparator } from '@/ui/widget/account/account_fields';
import { AppBar } from '@/ui/widget/app_bar';
import { FormScope, useFormState } from '@/ui/widget/form_scope';
import { ExpandTextField } from '@/ui/widget/widget_expand_textfield';
import './setting.css';

export const UpdateUserInfoTexts = {
  title: '修改个人信息',
  phone: '手机号码',
  email: '邮箱地址',
  phoneEmpty: '手机号码不能为空',
  emailEmpty: '邮箱不能为空',
  taken: '手机号码已存在',
  done: '修改成功',
} as const;

/** What the page sends: the stored values, the phone and e-mail replaced by what the user saved. */
interface AccountValues {
  userName: string | null;
  idCardNo: string | null;
  mobilePhone1: string | null;
  email: string | null;
}

const NO_VALUES: AccountValues = { userName: null, idCardNo: null, mobilePhone1: null, email: null };

/** The login record with the account fields an update answered; the fields it did not answer keep their values. */
export function withAccountChange(user: UserMap, change: AccountChange): UserMap {
  const account = user.user ?? User.create();
  const info = account.userInfo ?? UserInfo.create();
  return { ...user, user: { ...account, userInfo: { ...info, ...change } } };
}

/** Makes an update the logged-in user's: stored, then dispatched, so that every page shows it. */
async function takeOver(context: BuildContext, change: AccountChange): Promise<void> {
  const user = AppManager.getUserData(context);
  if (!user) return;
  const next = withAccountChange(user, change);
  try {
    await UserManager.saveUserToLocalStorage(next);
  } catch (error) {
    console.warn('the updated login record could not be stored', error instanceof Error ? error.name : typeof error);
  }
  context.dispatch(UpdateUserAction(next));
}

/**
 * "修改个人信息": the account's phone number and e-mail address. The current
 * values show as hints, and confirming without typing sends them as they are.
 * A number another account holds is refused before anything is changed.
 */
export function UpdateUserInfoPage() {
  const context = useBuildContext();
  const route = useRoute();
  const strings = useStrings();
  const form = useFormState();
  const values = useRef<AccountValues>({ ...NO_VALUES });
  const [shown, setShown] = useState<AccountValues>(NO_VALUES);
  const { isLoading, submit } = useSubmission(route.signal);

  const change = (next: Partial<AccountValues>) => {
    values.current = { ...values.current, ...next };
    setShown(values.current);
  };

  usePageOpening((signal) => {
    void UserManager.localUserOrNull().then((user) => {
      const info = user?.user?.userInfo;
      if (!user || signal.aborted) return;
      const stored: AccountValues = {
        userName: info?.userName ?? '',
        idCardNo: info?.idCardNo ?? '',
        mobilePhone1: info?.mobilePhone1 ?? '',
        email: info?.email ?? '',
      };
      // What the user saved meanwhile stays.
      const kept = Object.fromEntries(Object.entries(values.current).filter(([, value]) => value !== null));
      change({ ...stored, ...kept });
    });
  });

  const requestData = () => {
    dismissKeyboard();
    form.save();
    const { userName, idCardNo, mobilePhone1, email } = values.current;
    if (!mobilePhone1) return CommonUtils.showToast(UpdateUserInfoTexts.phoneEmpty);
    if (!email) return CommonUtils.showToast(UpdateUserInfoTexts.emailEmpty);
    return submit(async () => {
      const check = await checkMobilePhone({ mobilePhone1 }, { signal: route.signal });
      if (check.kind === 'ok') return CommonUtils.showToast(UpdateUserInfoTexts.taken);
      // Only the back end's answer that the number is free lets the update go; an unanswered
      // check, or one that says neither, is not free: nothing is sent then.
      if (check.kind !== 'failed' || check.detail !== 'free') return void settleReply(context, check, { page: route });
      const reply = await updateUserInfo({ userName: userName ?? '', mobilePhone1, idCardNo: idCardNo ?? '', email }, { signal: route.signal });
      if (!settleReply(context, reply, { page: route })) return;
      await takeOver(context, reply.value);
      CommonUtils.showToast(UpdateUserInfoTexts.done);
      route.pop();
    });
  };

  return (
    <div className="page account-page update-user-info-page" data-page="UpdateUserInfoPage">
      <AppBar title={UpdateUserInfoTexts.title} />
      <main className="account-body setting-form" onClick={dismissKeyboardOnTap}>
        <FormScope form={form}>
          <ExpandTextField
            title={UpdateUserInfoTexts.phone}
            hint={shown.mobilePhone1 ?? ''}
            keyboardType="phone"
            onSaved={(value) => {
              if (value !== '') change({ mobilePhone1: value });
            }}
          />
          <FieldSeparator height={0.5} />
          <ExpandTextField
            title={UpdateUserInfoTexts.email}
            hint={shown.email ?? ''}
            keyboardType="emailAddress"
            onSaved={(value) => {
              if (value !== '') change({ email: value });
            }}
          />
          <FieldSeparator height={0.5} />
          <div className="setting-confirm">
            <AccountButton label={strings.confirm} busy={isLoading} margin={0} onPressed={() => void requestData()} />
          </div>
        </FormScope>
      </main>
    </div>
  );
}
