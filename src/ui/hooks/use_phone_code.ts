import { useRef } from 'react';
import type { PhoneCodeFieldsProps } from '../widget/account/account_fields';
import { useSmsCountdown, type SmsCountdown } from './sms_countdown';

export interface PhoneCode {
  /** What the phone and SMS code fields saved last. */
  saved: { readonly current: { phone: string; mobileCode: string } };
  countdown: SmsCountdown;
  /** The props of `PhoneCodeFields` that save into `saved` and show the countdown. */
  fields: Pick<PhoneCodeFieldsProps, 'onPhoneSaved' | 'onCodeSaved' | 'sendLabel' | 'canSend'>;
}

/** The phone and SMS code of a form, with the send-code button's countdown (labelled by `format`). */
export function usePhoneCode(format: (seconds: number) => string, signal?: AbortSignal): PhoneCode {
  const saved = useRef({ phone: '', mobileCode: '' });
  const countdown = useSmsCountdown(format, signal);
  const fields = {
    onPhoneSaved: (value: string) => {
      saved.current.phone = value;
    },
    onCodeSaved: (value: string) => {
      saved.current.mobileCode = value;
    },
    sendLabel: countdown.label,
    canSend: countdown.countdown === 0,
  };
  return { saved, countdown, fields };
}
