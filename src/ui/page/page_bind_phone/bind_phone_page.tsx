import { useBuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import { chineseOr } from '@/common/utils/chinese_text';
import { CommonUtils } from '@/common/utils/common_utils';
import { useRoute } from '@/platform/navigator';
import { AppBar } from '@/ui/widget/app_bar';
import { FormScope, useFormState } from '@/ui/widget/form_scope';
import { AccountButton, dismissKeyboard, dismissKeyboardOnTap, PhoneCodeFields } from '@/ui/widget/account/account_fields';
import { AppOauthUserBindByPhone, getOauthMobilecode, wholeAnswer } from '@/api/api_account';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { completeLogin } from '@/common/manager/login_finish';
import { plainCountdownText } from '@/ui/hooks/sms_countdown';
import { usePhoneCode } from '@/ui/hooks/use_phone_code';
import { useSubmission } from '@/ui/hooks/use_submission';

export const BindPhoneTexts = {
  phoneEmpty: '手机号码不能为空',
  phoneOrCodeEmpty: '手机号和验证码不能为空',
  /** A code request refused without Chinese words of its own. */
  codeNotSent: '验证码发送失败，请稍后重试',
} as const;

export interface BindPhonePageProps {
  /** The WeChat open id (the WeChat authorisation code when the back end gave none). */
  openid: string;
  /** The WeChat union id, when there is one. */
  unionid: string | null;
  /** The login kind: 1 for WeChat. */
  type: number;
}

/**
 * Binds a phone number to a WeChat account that has none, which completes the
 * WeChat login. It closes with true once the user is logged in (the login page
 * below then closes too); the back key closes it with nothing.
 */
export function BindPhonePage({ openid, unionid, type }: BindPhonePageProps) {
  const context = useBuildContext();
  const route = useRoute();
  const strings = useStrings();
  const form = useFormState();
  const phoneCode = usePhoneCode(plainCountdownText, route.signal);
  const { saved, countdown, fields } = phoneCode;
  const { isLoading, submit } = useSubmission(route.signal);

  const sendCodePress = () => {
    dismissKeyboard();
    form.save();
    const { phone } = saved.current;
    if (!phone) return CommonUtils.showToast(BindPhoneTexts.phoneEmpty);
    return phoneCode.send(async () => {
      const reply = await getOauthMobilecode({ mobilePhone: phone });
      const answer = wholeAnswer(reply);
      // No answer, or one of the wrong shape: the user is told, and no countdown runs.
      if (answer === null) return void settleReply(context, reply);
      // Whatever the answer says, the countdown runs: the back end is not asked again for 100 s.
      // A refusal says why in Chinese; a code sent without words shows no toast.
      countdown.start();
      const words = answer.sent ? answer.words : chineseOr(answer.words, BindPhoneTexts.codeNotSent);
      if (words.trim() !== '') CommonUtils.showToast(words);
    });
  };

  const requestData = async () => {
    dismissKeyboard();
    form.save();
    const { phone, mobileCode } = saved.current;
    if (!phone || !mobileCode) return CommonUtils.showToast(BindPhoneTexts.phoneOrCodeEmpty);
    await submit(async () => {
      const reply = await AppOauthUserBindByPhone({ phone, mobileCode, openId: openid, unionid, type });
      const binding = wholeAnswer(reply);
      // No answer, or one that is no reply: the user is told, and may try again.
      if (binding === null) return void settleReply(context, reply);
      // "绑定不成功" and "绑定失败" are refusals, though they hold "成功".
      if (!binding.done) return CommonUtils.showToast(binding.words.trim() || NETWORK_TOAST);
      CommonUtils.showToast(binding.words);
      // Bound is not logged in: only a record with a token is a login.
      if (!binding.user) return CommonUtils.showToast(strings.loginFailed);
      if (await completeLogin(context, binding.user, strings)) route.pop(true);
    });
  };

  return (
    <div className="page account-page bind-phone-page" data-page="BindPhonePage">
      <AppBar title={strings.bindPhone} />
      <main className="account-body" onClick={dismissKeyboardOnTap}>
        <FormScope form={form}>
          <PhoneCodeFields strings={strings} {...fields} onSend={() => void sendCodePress()} separatorHeight={1} />
          <AccountButton label={strings.confirm} busy={isLoading} margin={16} onPressed={() => void requestData()} />
        </FormScope>
      </main>
    </div>
  );
}
