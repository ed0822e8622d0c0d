import { useRef } from 'react';
import { LOGIN_NETWORK_MESSAGE, wholeAnswer, type CodeAnswer } from '@/api/api_account';
import type { Reply } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { CommonUtils } from '@/common/utils/common_utils';
import type { PhoneCodeFieldsProps } from '@/ui/widget/account/account_fields';
import { useSmsCountdown, type SmsCountdown } from './sms_countdown';
import { useSubmission } from './use_submission';

export interface PhoneCode {
  /** What the phone and SMS code fields saved last. */
  saved: { readonly current: { phone: string; mobileCode: string } };
  countdown: SmsCountdown;
  /** True while a code request is under way. */
  readonly sending: boolean;
  /**
   * Runs one code request: while one is under way every further tap is
   * ignored, however quickly it comes, and the button does not work until the
   * request has ended (answered, failed or thrown).
   */
  send(request: () => Promise<void>): Promise<void>;
  /** The props of `PhoneCodeFields` that save into `saved` and show the countdown. */
  fields: Pick<PhoneCodeFieldsProps, 'onPhoneSaved' | 'onCodeSaved' | 'sendLabel' | 'canSend'>;
}

/** The phone and SMS code of a form, with the send-code button's countdown (labelled by `format`). */
export function usePhoneCode(format: (seconds: number) => string, signal?: AbortSignal): PhoneCode {
  const saved = useRef({ phone: '', mobileCode: '' });
  const countdown = useSmsCountdown(format, signal);
  const { isLoading: sending, submit: send } = useSubmission(signal);

  const fields = {
    onPhoneSaved: (value: string) => {
      saved.current.phone = value;
    },
    onCodeSaved: (value: string) => {
      saved.current.mobileCode = value;
    },
    sendLabel: countdown.label,
    canSend: countdown.countdown === 0 && !sending,
  };
  return { saved, countdown, sending, send, fields };
}

/**
 * Shows the answer of a code request of the older envelope (the login and
 * registration codes): a `success` text is shown and starts the countdown;
 * anything else shows the answer's `message`, or the network text when it has
 * none a user could read (no answer, a body that is no reply, fields that are
 * no texts).
 */
export function showCodeAnswer(context: BuildContext, reply: Reply<CodeAnswer, CodeAnswer>, countdown: SmsCountdown): void {
  const answer = wholeAnswer(reply);
  if (answer === null) {
    settleReply(context, reply, { networkToast: LOGIN_NETWORK_MESSAGE });
    return;
  }
  if (answer.sent) {
    countdown.start();
    CommonUtils.showToast(answer.words);
    return;
  }
  CommonUtils.showToast(answer.words || LOGIN_NETWORK_MESSAGE);
}
