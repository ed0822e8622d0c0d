/*
 * Draws the registration form and runs the two requests behind it: one asks for an SMS code, the
 * other registers with that code. Both handlers first save the form and then read the phone and
 * code from the `saved` ref, so they work on the same values. The code request reports through the
 * countdown, while the registration runs inside `submit`, whose `isLoading` marks the button busy.
 * Both hooks are given the route's signal, which also guards the id fetched when the page opens.
 */
import { useEffect, useRef } from 'react';
import { useBuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import { CommonUtils } from '@/common/utils/common_utils';
import { openRoute } from '@/common/navigation/open_route';
import { useRoute } from '@/platform/navigator';
import { resolveSiteOrigin } from '@/platform/webview/address_rules';
import { AppBar } from '@/ui/widget/app_bar';
import { FormScope, useFormState } from '@/ui/widget/form_scope';
import { AccountButton, dismissKeyboard, dismissKeyboardOnTap, PhoneCodeFields } from '@/ui/widget/account/account_fields';
import { getRegistMobileCode, saveUserByPhoneNum, wholeAnswer } from '@/api/api_account';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { plainCountdownText } from '@/ui/hooks/sms_countdown';
import { showCodeAnswer, usePhoneCode } from '@/ui/hooks/use_phone_code';
import { useSubmission } from '@/ui/hooks/use_submission';
import './register_page.css';
import { getUnRepeatId } from '@/api/api_core';

export const RegisterTexts = {
  phoneEmpty: '手机号码不能为空',
  phoneOrCodeEmpty: '手机号和验证码不能为空',
  agreed: '已阅读并同意：',
  policy: '《Tarvox网隐私政策及服务协议》',
} as const;

/** Where the operator's site keeps the privacy policy. */
export const PRIVACY_POLICY_PATH = '/static/html/privacypolicy.html';

/**
 * Creates an account from a phone number and an SMS code. A registration that
 * goes through closes the page (back to the login page, still logged out).
 */
export function RegisterPage() {
  const context = useBuildContext();
  const route = useRoute();
  const strings = useStrings();
  const form = useFormState();
  // Kept in a ref because nothing drawn depends on it: its arrival causes no render, and
  // `requestData` reads whatever is there when it sends.
  const unRepeatId = useRef<string | null>(null);
  const phoneCode = usePhoneCode(plainCountdownText, route.signal);
  const { saved, countdown, fields } = phoneCode;
  const { isLoading, submit } = useSubmission(route.signal);

  // One id per page: a second submission sends the same one.
  useEffect(() => {
    const { signal } = route;
    void getUnRepeatId({}).then((reply) => {
      // A failed fetch leaves null, which does not block registering; the id is then left out of
      // the request.
      const id = reply.kind === 'ok' ? reply.value : null;
      if (!signal.aborted) unRepeatId.current = id;
    });
  }, [route]);

  const sendCodePress = () => {
    dismissKeyboard();
    // Must come before `saved.current` is read, otherwise the check and the request would use the
    // values of an earlier save.
    form.save();
    const { phone } = saved.current;
    if (!phone) return CommonUtils.showToast(RegisterTexts.phoneEmpty);
    // The request sits inside the callback, so it starts only when `phoneCode.send` runs it.
    return phoneCode.send(async () => showCodeAnswer(context, await getRegistMobileCode({ phone }), countdown));
  };

  const requestData = async () => {
    dismissKeyboard();
    form.save();
    const { phone, mobileCode } = saved.current;
    if (!phone || !mobileCode) return CommonUtils.showToast(RegisterTexts.phoneOrCodeEmpty);
    await submit(async () => {
      // With no id yet, the spread adds nothing and the request holds just `phone` and
      // `mobileCode`, rather than an `unRepeatId` of null.
      const reply = await saveUserByPhoneNum({ phone, mobileCode, ...(unRepeatId.current === null ? {} : { unRepeatId: unRepeatId.current }) });
      const registration = wholeAnswer(reply);
      // No answer, or one that is no reply: the user is told, and may try again.
      if (registration === null) return void settleReply(context, reply);
      if (registration.done) {
        CommonUtils.showSuccess(registration.words);
        route.pop();
      } else {
        // `||` rather than `??`, so a refusal with empty words also shows the network text. The
        // page stays open for another try.
        CommonUtils.showToast(registration.words || NETWORK_TOAST);
      }
    });
  };

  // The site origin is resolved on each tap, and the path brings its own leading slash.
  const openPolicy = () => void openRoute(context, 'ISayBaiduQiao', { url: `${resolveSiteOrigin()}${PRIVACY_POLICY_PATH}` });

  return (
    <div className="page account-page register-page" data-page="RegisterPage">
      <AppBar title={strings.register} />
      <main className="account-body" onClick={dismissKeyboardOnTap}>
        <FormScope form={form}>
          <PhoneCodeFields strings={strings} {...fields} onSend={() => void sendCodePress()} separatorHeight={1} />
          <AccountButton label={strings.register} busy={isLoading} margin={20} onPressed={() => void requestData()} />
        </FormScope>
        <button type="button" className="register-policy" onClick={openPolicy}>
          <span className="register-policy-agreed">{RegisterTexts.agreed}</span>
          <span className="register-policy-link">{RegisterTexts.policy}</span>
        </button>
      </main>
    </div>
  );
}
