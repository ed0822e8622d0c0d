/*
 * Collects a new password and an SMS code and posts the change. Two requests run independently,
 * one for the code and one for the change, both under the signal of the route. The typed texts
 * reach the entries ref only through form.save(), so a press on the confirm button saves first,
 * then checks, encrypts, posts and closes the page on success. Replies that bring no usable value
 * go to settleReply, which also deals with an expired login.
 */
import { useRef } from 'react';
import { updateAppUserPwd, getVerificationCode } from '@/api/api_mine';
import { LOGIN_NETWORK_MESSAGE } from '@/api/api_account';
import { PelkoApi } from '@/api/api_pelko';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import { CommonUtils } from '@/common/utils/common_utils';
import { useRoute } from '@/platform/navigator';
import { useAppState } from '@/redux/hooks';
import { loginCountdownText, useSmsCountdown } from '@/ui/hooks/sms_countdown';
import { useSubmission } from '@/ui/hooks/use_submission';
import { AccountButton, dismissKeyboard, dismissKeyboardOnTap, FieldSeparator } from '@/ui/widget/account/account_fields';
import { AppBar } from '@/ui/widget/app_bar';
import { FormScope, useFormState } from '@/ui/widget/form_scope';
import { ExpandTextField } from '@/ui/widget/widget_expand_textfield';
import './setting.css';

/**
 * The spaces inside some titles are part of the text.
 */
export const ResetPasswordTexts = {
  title: '修改登录密码',
  phone: '手机号码',
  newPassword: '新  密  码',
  rePassword: '确认密码',
  code: '验  证  码',
  phoneEmpty: '手机号码不能为空',
  sendFailed: '发送失败,请稍后重试',
  codeEmpty: '验证码不能为空',
  passwordEmpty: '密码不能为空',
  mismatch: '两次密码输入不一致',
  weak: '密码长度大于6包含大小写字母、数字、特殊字符',
} as const;

/**
 * Six characters or more, with an upper-case and a lower-case letter, a digit, and a
 * character that is no ASCII letter, digit or underscore.
 */
export const PASSWORD_RULE = /^(?=.{6,})(?=.*[A-Z])(?=.*[a-z])(?=.*[0-9])(?=.*\W).*$/;

/**
 * The plain texts as last saved from the fields; an empty text means not filled in.
 */
export interface PasswordEntries {
  smsCode: string;
  newPassword: string;
  rePassword: string;
}

/** The first check the entries fail, as its toast, in the form's order; null when they pass. */
export function passwordProblem({ smsCode, newPassword, rePassword }: PasswordEntries): string | null {
  if (smsCode === '') return ResetPasswordTexts.codeEmpty;
  if (newPassword === '') return ResetPasswordTexts.passwordEmpty;
  // Comes after the check for an empty password, so an empty one with a filled repeat is reported
  // as empty. The comparison is case-sensitive.
  if (newPassword !== rePassword) return ResetPasswordTexts.mismatch;
  // The expression has no g flag, so test() keeps no position between calls and can be shared.
  if (!PASSWORD_RULE.test(newPassword)) return ResetPasswordTexts.weak;
  return null;
}

/**
 * "修改登录密码": a new password proven by an SMS code sent to the account's
 * phone. The password travels only as DES hexadecimal. A change that goes
 * through closes the page; the login goes on.
 */
export function ResetPasswordPage() {
  const context = useBuildContext();
  const route = useRoute();
  const strings = useStrings();
  const currentUser = useAppState((state) => state.userInfo);
  // Null both without a user and for an account without a number; the user cannot type another one
  // here.
  const phone = currentUser?.user?.userInfo?.mobilePhone1 ?? null;
  const form = useFormState();
  // A ref rather than state: requestData reads the entries in the same call that saves them, where
  // state would still show the old values.
  const entries = useRef<PasswordEntries>({ smsCode: '', newPassword: '', rePassword: '' });
  const countdown = useSmsCountdown(loginCountdownText, route.signal);
  // Separate from the submission of the change, so asking for a code neither blocks the confirm
  // button nor shows its spinner.
  const sending = useSubmission(route.signal);
  const { isLoading, submit } = useSubmission(route.signal);
  // Shared by both requests: the route that settleReply works on and the toast for a failed
  // request.
  const settling = { page: route, networkToast: LOGIN_NETWORK_MESSAGE } as const;

  const sendCodePress = () => {
    // An empty number stops here just like a missing one.
    if (!phone) return CommonUtils.showToast(ResetPasswordTexts.phoneEmpty);
    return sending.submit(async () => {
      const reply = await getVerificationCode({ phone }, { signal: route.signal });
      // A reply can be ok without being done, for example with an empty success text, so both are
      // asked.
      if (reply.kind === 'ok' && reply.value.done) {
        CommonUtils.showToast(reply.value.words);
        // Starts only after a confirmed sending; any other outcome leaves the button ready for
        // another try.
        countdown.start();
      } else if (reply.kind === 'ok' || reply.kind === 'failed') {
        // A refusal's own message is not shown; the user gets this fixed text instead.
        CommonUtils.showToast(ResetPasswordTexts.sendFailed);
      } else {
        settleReply(context, reply, settling);
      }
    });
  };

  const requestData = () => {
    dismissKeyboard();
    // Has to run before the check: it calls each field's onSaved, and without it the check would
    // see the entries of an earlier press or empty ones.
    form.save();
    const problem = passwordProblem(entries.current);
    if (problem !== null) return CommonUtils.showToast(problem);
    // Taken out before the first await, so what is sent is exactly what was checked.
    const { newPassword, smsCode } = entries.current;
    return submit(async () => {
      const hex = await PelkoApi.encryptHex(newPassword);
      // Without the cipher nothing is sent: the password never travels in the clear.
      if (hex === null) return CommonUtils.showToast(LOGIN_NETWORK_MESSAGE);
      const reply = await updateAppUserPwd({ newPassWord: hex, mobileCode: smsCode }, { signal: route.signal });
      // On false settleReply has already dealt with the reply, so nothing more is shown here.
      if (!settleReply(context, reply, settling)) return;
      // Shown whether or not the change went through; a reply without words gets the network text.
      CommonUtils.showToast(reply.value.words || LOGIN_NETWORK_MESSAGE);
      // An ok reply that is not done, such as an expired code, keeps the page open with its
      // entries.
      if (reply.value.done) route.pop();
    });
  };

  // Blocks both while a request runs and while the countdown does; the countdown alone would leave
  // a gap before the answer.
  const canSend = countdown.countdown === 0 && !sending.isLoading;
  return (
    <div className="page account-page reset-password-page" data-page="ResetPasswordPage">
      <AppBar title={ResetPasswordTexts.title} />
      <main className="account-body setting-form" onClick={dismissKeyboardOnTap}>
        <FormScope form={form}>
          <label className="expand-field">
            <span className="expand-field-title">{ResetPasswordTexts.phone}</span>
            <input className="expand-field-input setting-read-only" readOnly placeholder={phone ?? ''} />
          </label>
          <FieldSeparator height={0.5} />
          <ExpandTextField
            title={ResetPasswordTexts.newPassword}
            hint={strings.passWordHint}
            obscureText
            onSaved={(value) => {
              entries.current.newPassword = value;
            }}
          />
          <FieldSeparator height={0.5} />
          <ExpandTextField
            title={ResetPasswordTexts.rePassword}
            hint={strings.rePassWordHint}
            obscureText
            onSaved={(value) => {
              entries.current.rePassword = value;
            }}
          />
          <FieldSeparator height={0.5} />
          <div className="account-code-row">
            <ExpandTextField
              title={ResetPasswordTexts.code}
              hint={strings.phoneCodeHint}
              keyboardType="number"
              onSaved={(value) => {
                entries.current.smsCode = value;
              }}
            />
            <button
              type="button"
              className="account-send-code setting-send-code"
              aria-disabled={canSend ? undefined : true}
              onClick={() => {
                // aria-disabled only announces the state and does not stop clicks, so the
                // condition is checked again here.
                if (canSend) void sendCodePress();
              }}
            >
              {countdown.label}
            </button>
          </div>
          <FieldSeparator height={0.5} />
          <div className="setting-confirm">
            <AccountButton label={strings.confirm} busy={isLoading} margin={0} onPressed={() => void requestData()} />
          </div>
        </FormScope>
      </main>
    </div>
  );
}
