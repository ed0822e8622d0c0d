import { useRef } from 'react';
import { LOGIN_NETWORK_MESSAGE } from '@/api/api_pelko';
import { replyText } from '@/api/reply';
import type { JsonObject, JsonValue } from '@/common/model/json';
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

/** A reply field that holds something other than a text or a number (an object, a list): a reply of the wrong shape. */
export function unreadableField(value: JsonValue | undefined): boolean {
  return value !== undefined && value !== null && replyText(value) === '' && value !== '';
}

/**
 * Shows the answer of a code request of the older envelope (the login and
 * registration codes): a `success` text is shown and starts the countdown;
 * anything else shows the answer's `message`, or the network text when it has
 * none a user could read (no answer, a body that is no reply, fields that are
 * no texts).
 */
export function showCodeAnswer(answer: JsonObject, countdown: SmsCountdown): void {
  if (answer.success !== undefined && answer.success !== null && !unreadableField(answer.success)) {
    countdown.start();
    CommonUtils.showToast(replyText(answer.success));
    return;
  }
  CommonUtils.showToast(replyText(answer.message) || LOGIN_NETWORK_MESSAGE);
}
