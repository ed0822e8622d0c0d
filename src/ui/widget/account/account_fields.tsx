import { SpinLoading } from 'antd-mobile';
import type { StringBase } from '@/common/constant/locale/locale_base';
import { ExpandTextField } from '../widget_expand_textfield';
import { CodeIcon, PhoneIcon } from './account_icons';
import './account_form.css';

/** Hides the on-screen keyboard: the focused input lets go of the focus. */
export function dismissKeyboard(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/** A tap on the page's ground, not on an input, hides the keyboard. */
export function dismissKeyboardOnTap(event: { target: EventTarget | null }): void {
  if (!(event.target instanceof HTMLInputElement)) dismissKeyboard();
}

/** The thin rule under a field, 300 long. */
export function FieldSeparator({ height }: { height: 0.5 | 1 }) {
  return <div className="account-separator" role="presentation" style={{ height }} />;
}

export interface PhoneCodeFieldsProps {
  strings: StringBase;
  onPhoneSaved: (value: string) => void;
  onCodeSaved: (value: string) => void;
  /** What the send-code button reads. */
  sendLabel: string;
  /** False while the countdown runs: the button then does nothing. */
  canSend: boolean;
  onSend: () => void;
  separatorHeight: 0.5 | 1;
}

/** The phone field, the SMS code field with its send-code button, each with its rule below. */
export function PhoneCodeFields({ strings, onPhoneSaved, onCodeSaved, sendLabel, canSend, onSend, separatorHeight }: PhoneCodeFieldsProps) {
  return (
    <>
      <ExpandTextField hint={strings.phoneNumberHint} keyboardType="phone" icon={<PhoneIcon />} onSaved={onPhoneSaved} />
      <FieldSeparator height={separatorHeight} />
      <div className="account-code-row">
        <ExpandTextField hint={strings.phoneCodeHint} keyboardType="number" icon={<CodeIcon />} onSaved={onCodeSaved} />
        <button
          type="button"
          className="account-send-code"
          aria-disabled={canSend ? undefined : true}
          onClick={() => {
            if (canSend) onSend();
          }}
        >
          {sendLabel}
        </button>
      </div>
      <FieldSeparator height={separatorHeight} />
    </>
  );
}

/**
 * The main button of the registration and binding pages: the screen's width less
 * `margin` on every side, 50 high. While `busy` a spinner replaces the label and
 * taps do nothing.
 */
export function AccountButton({ label, busy, margin, onPressed }: { label: string; busy: boolean; margin: number; onPressed: () => void }) {
  return (
    <div className="account-button-wrap" style={{ padding: margin }}>
      <button
        type="button"
        className="account-button"
        aria-busy={busy ? true : undefined}
        aria-label={label}
        onClick={() => {
          if (!busy) onPressed();
        }}
      >
        {busy ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : <span className="account-button-label">{label}</span>}
      </button>
    </div>
  );
}
