/*
 * Exercises the text field alone and inside a form: which label it shows, which input attributes
 * each keyboard yields, and how typed text reaches onSaved. The form tests type into the DOM input
 * and then save the form, which makes each mounted field read its input and pass the value on.
 * Nothing is reported while typing, so a test must save before it expects a call.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { FormScope, FormState, useFormState } from './form_scope';
import { ExpandTextField, type ExpandTextFieldProps, type KeyboardType } from './widget_expand_textfield';

const Icon = () => <svg data-testid="field-icon" />;

/** A page with one form; `formOut` hands the form to the test, which saves it as the page's button would. */
function FormPage({ fields, formOut }: { fields: ExpandTextFieldProps[]; formOut: (form: FormState) => void }) {
  const form = useFormState();
  // Runs during every render, so the caller holds the form as soon as the first render returns.
  formOut(form);
  return (
    <FormScope form={form}>
      {fields.map((field) => (
        <ExpandTextField key={field.hint} {...field} />
      ))}
    </FormScope>
  );
}

/**
 * Fields are keyed by their hint, so hints within one form must differ.
 */
function renderForm(fields: ExpandTextFieldProps[]) {
  let form!: FormState;
  const view = render(<FormPage fields={fields} formOut={(f) => (form = f)} />);
  // Reads the variable when called, so it uses the form handed out by the latest render.
  return { ...view, save: () => form.save() };
}

describe('ExpandTextField', () => {
  test('with a title and an icon only the title shows, its spaces kept', () => {
    render(<ExpandTextField hint="请输入验证码" title="验  证  码" icon={<Icon />} />);
    expect(screen.queryByTestId('field-icon')).toBeNull();
    expect(document.querySelector('.expand-field-title')?.textContent).toBe('验  证  码');
    // The pattern accepts any run of whitespace, because an accessible name may have its spaces
    // collapsed; the exact spacing is checked on the text content above.
    expect(screen.getByRole('textbox', { name: /^验\s+证\s+码$/ })).toBeTruthy();
  });

  test('without a title the icon shows and the hint names the input', () => {
    render(<ExpandTextField hint="请输入手机号" icon={<Icon />} />);
    expect(screen.getByTestId('field-icon')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入手机号')).toBe(screen.getByRole('textbox', { name: '请输入手机号' }));
  });

  test.each<[KeyboardType, string, string]>([
    ['text', 'text', 'text'],
    ['phone', 'tel', 'tel'],
    ['number', 'text', 'numeric'],
    ['emailAddress', 'email', 'email'],
  ])('keyboard %s: type %s, input mode %s', (keyboardType, type, inputMode) => {
    render(<ExpandTextField hint="输入" keyboardType={keyboardType} />);
    const input = screen.getByPlaceholderText('输入');
    expect([input.getAttribute('type'), input.getAttribute('inputmode')]).toEqual([type, inputMode]);
  });

  test('a password field hides the characters and hands the typed text to onSaved', async () => {
    const onSaved = vi.fn();
    // The phone keyboard would give type 'tel'; obscureText has to win over it.
    const { save } = renderForm([{ hint: '请输入密码', obscureText: true, keyboardType: 'phone', onSaved }]);
    const input = screen.getByPlaceholderText('请输入密码');
    expect(input.getAttribute('type')).toBe('password');
    await userEvent.type(input, 'Secret#1');
    save();
    expect(onSaved.mock.calls).toEqual([['Secret#1']]);
  });

  test('a form that is never saved never calls onSaved, whatever was typed', async () => {
    const onSaved = vi.fn();
    const { unmount } = renderForm([{ hint: '账号', onSaved }]);
    // {enter} presses the Enter key instead of typing text, so this covers Enter and unmounting as
    // possible triggers.
    await userEvent.type(screen.getByPlaceholderText('账号'), 'zhangsan{enter}');
    unmount();
    expect(onSaved).not.toHaveBeenCalled();
  });

  test('saving hands every field its own text, each time it is saved', async () => {
    const account = vi.fn();
    const password = vi.fn();
    const { save } = renderForm([
      { hint: '账号', onSaved: account },
      { hint: '密码', obscureText: true, onSaved: password },
    ]);
    await userEvent.type(screen.getByPlaceholderText('账号'), 'lisi');
    save();
    await userEvent.type(screen.getByPlaceholderText('密码'), 'pw');
    save();
    // Saving does not clear the inputs, so 'lisi' arrives twice. The password field is still empty
    // at the first save and reports an empty string, not a skipped call.
    expect(account.mock.calls).toEqual([['lisi'], ['lisi']]);
    expect(password.mock.calls).toEqual([[''], ['pw']]);
  });

  test('a field that has left the form is not saved; the latest onSaved is the one called', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const gone = vi.fn();
    // Created outside the page so that the same form is passed to both renders and can be saved
    // directly.
    const form = new FormState();
    const page = (late: boolean) => (
      <FormScope form={form}>
        <ExpandTextField hint="名称" onSaved={late ? second : first} />
        {!late && <ExpandTextField hint="临时" onSaved={gone} />}
      </FormScope>
    );
    const { rerender } = render(page(false));
    await userEvent.type(screen.getByPlaceholderText('名称'), 'x');
    // The first field keeps its place among the children, so its input and the typed 'x' survive
    // while its callback is swapped; the second field unmounts.
    rerender(page(true));
    form.save();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['x']]);
    expect(gone).not.toHaveBeenCalled();
  });
});
