import { useRef, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import { useFormField } from './form_scope';
import './widget_expand_textfield.css';

/** The on-screen keyboard of the input. */
export type KeyboardType = 'text' | 'phone' | 'number' | 'emailAddress';

export interface ExpandTextFieldProps {
  /** Shown while the input is empty. */
  hint: string;
  /** A label before the input, in place of the icon. Spaces inside it are kept ("验  证  码"). */
  title?: string | null;
  keyboardType?: KeyboardType;
  /** Shown before the input when there is no title, drawn 22 px in grey (an SVG sized by `1em` and `currentColor` fits). */
  icon?: ReactNode;
  /** Gets the entered text when the enclosing form is saved. */
  onSaved?: (value: string) => void;
  /** Hides the typed characters (password fields). */
  obscureText?: boolean;
}

const KEYBOARDS: Record<KeyboardType, { type: HTMLInputTypeAttribute; inputMode: 'text' | 'tel' | 'numeric' | 'email' }> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  // A text input with the digit keyboard: number inputs mangle codes with leading zeros.
  number: { type: 'text', inputMode: 'numeric' },
  emailAddress: { type: 'email', inputMode: 'email' },
};

/**
 * The borderless input line of the account forms: a title or an icon, then the
 * input, on one line. The text reaches the page only through `onSaved`, when the
 * enclosing `FormScope` is saved.
 */
export function ExpandTextField({ hint, title, keyboardType = 'text', icon, onSaved, obscureText = false }: ExpandTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useFormField(() => onSaved?.(input.current?.value ?? ''));
  const keyboard = KEYBOARDS[keyboardType];
  const hasTitle = title !== null && title !== undefined;
  return (
    <label className="expand-field">
      {hasTitle ? (
        <span className="expand-field-title">{title}</span>
      ) : icon !== undefined && icon !== null ? (
        <span className="expand-field-icon" aria-hidden="true">
          {icon}
        </span>
      ) : null}
      <input
        ref={input}
        className="expand-field-input"
        type={obscureText ? 'password' : keyboard.type}
        inputMode={keyboard.inputMode}
        placeholder={hint}
        aria-label={hasTitle ? undefined : hint}
      />
    </label>
  );
}
